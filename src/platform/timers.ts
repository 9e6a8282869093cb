/** Milliseconds from a monotonic clock, for schedules that must not drift. */
export function now(): number {
  return performance.now();
}

/**
 * Calls `tick` for the n-th time at `ms` * n milliseconds after the call, on the monotonic
 * clock; the returned function cancels it. Each tick is aimed at its own time, so a timer that
 * fires late (Android's land on frame boundaries) delays that tick only, not the ones after it.
 */
export function every(ms: number, tick: () => void): () => void {
  const start = now();
  let count = 0;
  let cancelled = false;
  let id: ReturnType<typeof setTimeout> | undefined;
  const schedule = () => {
    count += 1;
    id = setTimeout(fire, Math.max(0, start + ms * count - now()));
  };
  const fire = () => {
    tick();
    if (!cancelled) schedule();
  };
  schedule();
  return () => {
    cancelled = true;
    clearTimeout(id);
  };
}

/** Calls `work` in a task of its own once the next frame has been drawn. */
export function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Settles as `work` does, or with `late()` once `ms` milliseconds have passed, whichever is
 * first; what `work` gives after that is dropped.
 */
export async function within<T>(
  work: Promise<T>,
  ms: number,
  late: () => T,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(late()), ms);
  });
  try {
    return await Promise.race([work, bound]);
  } finally {
    clearTimeout(timer);
  }
}
