import type { ReducedMotionListener } from "./reduced_motion_shared";

// The browser's `prefers-reduced-motion`, which follows the system's setting as it changes.

const QUERY = "(prefers-reduced-motion: reduce)";

let query: MediaQueryList | null | undefined;

function mediaQuery(): MediaQueryList | null {
  if (query === undefined)
    query =
      typeof window !== "undefined" && window.matchMedia
        ? window.matchMedia(QUERY)
        : null;
  return query;
}

/** Starts following the setting; the browser keeps its answer current by itself. */
export function followReducedMotion(): void {
  mediaQuery();
}

/** Whether the system asks for less motion, as last heard. */
export function isReducedMotion(): boolean {
  return mediaQuery()?.matches ?? false;
}

/** Calls `listener` on each change of the setting; the returned function stops it. */
export function onReducedMotionChange(
  listener: ReducedMotionListener,
): () => void {
  const list = mediaQuery();
  if (!list) return () => undefined;
  const changed = (event: MediaQueryListEvent) => listener(event.matches);
  list.addEventListener("change", changed);
  return () => list.removeEventListener("change", changed);
}
