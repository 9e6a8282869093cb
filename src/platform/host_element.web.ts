// In a browser, react-native-web hands a view's ref the page element it draws the view as.
import type { RefObject } from "react";

/** The page element behind a drawn view's ref, or null before it is drawn. */
export function elementOf(ref: RefObject<unknown>): HTMLElement | null {
  return ref.current as HTMLElement | null;
}
