/** Calls `tick` every `ms` milliseconds; the returned function cancels it. */
export function every(ms: number, tick: () => void): () => void {
  const id = setInterval(tick, ms);
  return () => clearInterval(id);
}

/** Resolves after `ms` milliseconds. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Milliseconds from a monotonic clock, for schedules that must not drift. */
export function now(): number {
  return performance.now();
}
