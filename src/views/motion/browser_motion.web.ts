// The browser's own animations for one element, used by the web motion and the web symbol layers.
import { useLayoutEffect, useRef } from "react";
import type { View } from "react-native";

import { elementOf } from "../../platform/host_element";
import { isReducedMotion } from "../../platform/reduced_motion";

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

/**
 * The timing that runs the even move `start` to `to` from the point `from` on it, taking the whole
 * `durationMs` from there: the move's effect entered part-way, so that one effect serves every
 * move between the same two values, cut short or not. Null where `from` is not on that way.
 */
export function partMoveTiming(
  start: number,
  from: number,
  to: number,
  durationMs: number,
): OptionalEffectTiming | null {
  const at = (from - start) / (to - start);
  if (!(at >= 0 && at < 1)) return null;
  return {
    duration: durationMs / (1 - at),
    iterationStart: at,
    iterations: 1 - at,
  };
}

/** A move drawn between `from` and `to`, its progress taken along that way. */
type Move = { animation: Animation; from: number; to: number };

/** Each move's animation on one element, by its two values, to be played again. */
type Replays = {
  element: HTMLElement;
  keyframes: (from: number, to: number) => Keyframe[];
  moves: Map<string, Animation>;
};

// Only the few moves between values the element keeps coming back to are kept.
const MAX_REPLAYS = 8;

/**
 * Animates the element behind the returned ref from its last `value` to the new one over
 * `durationMs`, with the browser's own animation that starts before the next paint. Unlike a CSS
 * transition it sends no events through React. A move cut short starts the next one from where it
 * was. The end value is drawn by `draw` on the element itself where one is given, so that the
 * element's own props stay the same and React need not draw it again; otherwise by React.
 * A move between two values seen before plays their animation again rather than making a new one:
 * reading keyframes is most of what starting an animation costs.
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
  const replays = useRef<Replays | null>(null);
  useLayoutEffect(() => {
    const start = last.current;
    if (start === value) return;
    last.current = value;
    const element = elementOf(ref);
    if (!element) return;
    draw?.(element, value);
    const running = move.current;
    // With less motion asked for, the new value is a cut: a move under way ends where it is.
    if (isReducedMotion()) {
      running?.animation.cancel();
      move.current = null;
      return;
    }
    if (!element.animate) return;
    let from = start;
    if (running && running.animation.playState === "running") {
      const progress =
        running.animation.effect?.getComputedTiming().progress ?? 1;
      from = running.from + (running.to - running.from) * progress;
      running.animation.cancel();
    }
    let kept = replays.current;
    if (kept?.element !== element || kept.keyframes !== keyframes) {
      kept = replays.current = { element, keyframes, moves: new Map() };
    }
    const timing = partMoveTiming(start, from, value, durationMs);
    if (!timing) {
      move.current = {
        animation: element.animate(keyframes(from, value), {
          duration: durationMs,
          easing: "linear",
        }),
        from,
        to: value,
      };
      return;
    }
    const key = `${start}>${value}`;
    let animation = kept.moves.get(key);
    if (animation) {
      animation.effect?.updateTiming(timing);
      animation.play(); // from its start, which is then the next frame's, as a new one's
    } else {
      animation = element.animate(keyframes(start, value), {
        ...timing,
        easing: "linear",
      });
      if (kept.moves.size >= MAX_REPLAYS) kept.moves.clear();
      kept.moves.set(key, animation);
    }
    move.current = { animation, from: start, to: value };
  }, [value, durationMs, keyframes, draw]);
  return ref;
}
