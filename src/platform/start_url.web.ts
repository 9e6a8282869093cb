/** A reload starts the app afresh at its first screen, not deep inside a stack it no longer has. */
export function resetStartUrl(): void {
  if (
    window.location.pathname !== "/" ||
    window.location.search ||
    window.location.hash
  ) {
    window.history.replaceState(null, "", "/");
  }
}
