import { act } from "react";
import { createRoot, type Root } from "react-dom/client";

import { BlendedSymbol } from "./blended_symbol";

// The browser's symbol: two stacked pictures, a new one always set in the hidden one, which is the
// one shown once the blend has run. jsdom has no animations, so each blend ends at once.

(
  globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLElement;

beforeEach(() => {
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

/** Each picture in the page, with the opacity it is drawn with, in stacking order. */
function pictures() {
  return [...container.querySelectorAll('[data-testid^="symbol-"]')].map(
    (element) =>
      `${element.getAttribute("data-testid")}:${getComputedStyle(element).opacity}`,
  );
}

test("a new symbol goes into the hidden picture, which alone is then shown", () => {
  const show = (index: number) =>
    act(() =>
      root.render(<BlendedSymbol index={index} durationMs={500} size={40} />),
    );
  show(3);
  expect(pictures()).toEqual(["symbol-3:0", "symbol-3:1"]);
  show(5);
  expect(pictures()).toEqual(["symbol-5:1", "symbol-3:0"]);
  show(7);
  expect(pictures()).toEqual(["symbol-5:0", "symbol-7:1"]);
  // None: the shown picture fades out; the next one comes in where it was hidden.
  show(-1);
  expect(pictures()).toEqual(["symbol-7:0"]);
  show(2);
  expect(pictures()).toEqual(["symbol-2:1"]);
  show(7);
  expect(pictures()).toEqual(["symbol-7:1", "symbol-2:0"]);
});
