// The web page draws its launch screen in its own markup (public/index.html), so that no blank
// page shows while the bundle loads and start-up runs; it goes once the first screen is ready.
// Until the app has run, the page's own script watches its scripts: one that failed, or no run
// for long, and the launch screen says the app could not load, with a reload link.

const LAUNCH_SCREEN_ID = "launch-screen";

/** Tells the page that the app has run: its start-up is bounded from here on by the app. */
export function holdLaunchScreen(): void {
  document.getElementById(LAUNCH_SCREEN_ID)?.setAttribute("data-started", "");
}

/** Takes the launch screen away, unless it says the app could not load: a script is missing. */
export function hideLaunchScreen(): void {
  const screen = document.getElementById(LAUNCH_SCREEN_ID);
  if (screen?.hasAttribute("data-failed")) return;
  screen?.remove();
}
