/** Opens a link in a new browser tab that gets no handle back on the app's page. */
export async function launchUrl(url: string): Promise<void> {
  window.open(url, "_blank", "noopener");
}
