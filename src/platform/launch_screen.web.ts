// The web page draws its launch screen in its own markup (public/index.html), so that no blank
// page shows while the bundle loads and start-up runs; it goes once the first screen is ready.
// Left in place for long, it says the app could not load, with a reload link (its own script).

const LAUNCH_SCREEN_ID = "launch-screen";

/** The markup already holds the launch screen; nothing to do. */
export function holdLaunchScreen(): void {}

export function hideLaunchScreen(): void {
  document.getElementById(LAUNCH_SCREEN_ID)?.remove();
}
