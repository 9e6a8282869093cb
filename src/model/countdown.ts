// The splash's countdown: a pure module, so the benchmark and the end-to-end tests read the same
// numbers as the screen.

export const TICK_MS = 800;
export const WAIT_TICKS = 10;

/** Milliseconds from the countdown's start to its last tick, when Skip starts to work. */
export const COUNTDOWN_MS = WAIT_TICKS * TICK_MS;

/** The label of the Skip control for a count of ticks still to come. */
export function skipLabel(waitCount: number): string {
  return waitCount === 0 ? "Skip >>>" : `${waitCount} Wait...`;
}
