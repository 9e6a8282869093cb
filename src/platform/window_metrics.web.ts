import type { Metrics } from "react-native-safe-area-context";

/**
 * A browser page has no insets unless it asks to be drawn under the system's bars, which this one
 * does not; knowing that, the first frame need not wait for them to be measured.
 */
export function launchWindowMetrics(): Metrics | null {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
