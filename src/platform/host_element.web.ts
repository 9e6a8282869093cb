// In a browser, react-native-web hands a view's ref the page element it draws the view as.
import type { RefObject } from "react";

/** The page element behind a drawn view's ref, or null before it is drawn. */
export function elementOf(ref: RefObject<unknown>): HTMLElement | null {
  return ref.current as HTMLElement | null;
}

const FOCUSABLE = "a[href], button, input, select, textarea, [tabindex]";

/** Whether `element` is drawn: in the page, and under no hidden box. */
export function isDrawn(element: Element): boolean {
  return element.isConnected && element.getClientRects().length > 0;
}

/** The elements in `root` that Tab stops at, in the page's order. */
export function tabStops(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      element.closest("[inert]") === null &&
      getComputedStyle(element).visibility !== "hidden" &&
      isDrawn(element),
  );
}

/**
 * Makes the whole page but `element` inert: out of a screen reader's reach, of the focus and of
 * a tap. The returned function undoes it.
 */
export function inertAround(element: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  for (let node = element; node.parentElement; node = node.parentElement)
    for (const sibling of node.parentElement.children)
      if (
        sibling !== node &&
        sibling instanceof HTMLElement &&
        !sibling.inert
      ) {
        sibling.inert = true;
        made.push(sibling);
      }
  return () => made.forEach((sibling) => (sibling.inert = false));
}
