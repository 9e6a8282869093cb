// The browser's own animations for one element, used by the web motion and the web symbol layers.
import { useLayoutEffect, useRef } from "react";
import type { View } from "react-native";

/**
 * Keyframes of a scale that follows an edge moving evenly from `from` to `to` and clamped to
 * `boxSize`: it holds while the edge is beyond the box, and moves evenly while it is inside.
 */
export function edgeKeyframes(
  from: number,
  to: number,
  boxSize: number,
): Keyframe[] {
  const scale = (edge: number) =>
    `scale(${Math.min(Math.max(edge, 0), boxSize) / boxSize})`;
  const frames: Keyframe[] = [{ offset: 0, transform: scale(from) }];
  const crossing = (boxSize - from) / (to - from);
  if (crossing > 0 && crossing < 1)
    frames.push({ offset: crossing, transform: scale(boxSize) });
  frames.push({ offset: 1, transform: scale(to) });
  return frames;
}

type Move = { animation: Animation; from: number; to: number };

/**
 * Animates the element behind the returned ref from its last `value` to the new one over
 * `durationMs`, with the browser's own animation that starts before the next paint. Unlike a CSS
 * transition it sends no events through React. A move cut short starts the next one from where it
 * was. The end value is drawn by `draw` on the element itself where one is given, so that the
 * element's own props stay the same and React need not draw it again; otherwise by React.
 */
export function useBrowserMotion<Element = View>(
  value: number,
  durationMs: number,
  keyframes: (from: number, to: number) => Keyframe[],
  draw?: (element: HTMLElement, value: number) => void,
) {
  const ref = useRef<Element>(null);
  const last = useRef(value);
  const move = useRef<Move | null>(null);
  useLayoutEffect(() => {
    let from = last.current;
    if (from === value) return;
    last.current = value;
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    draw?.(element, value);
    if (!element.animate) return;
    const running = move.current;
    if (running && running.animation.playState === "running") {
      const progress =
        running.animation.effect?.getComputedTiming().progress ?? 1;
      from = running.from + (running.to - running.from) * progress;
      running.animation.cancel();
    }
    move.current = {
      animation: element.animate(keyframes(from, value), {
        duration: durationMs,
        easing: "linear",
      }),
      from,
      to: value,
    };
  }, [value, durationMs, keyframes, draw]);
  return ref;
}
