import {
  initialWindowMetrics,
  type Metrics,
} from "react-native-safe-area-context";

/** The window's size and insets as the platform knew them at launch, so the first frame needs no wait. */
export function launchWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
