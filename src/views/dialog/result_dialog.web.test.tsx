import { act } from "react";

import {
  historySteps,
  renderWebStack,
  type WebStack,
} from "../../../test/web_stack";
import { openResultDialog, ResultDialogHost } from "./result_dialog";

// The browser's back button and the dialog, in the browser's own stack of screens: the stack owns
// the history, and lends the dialog one back step while it is open.

let stack: WebStack;

beforeEach(async () => {
  stack = await renderWebStack({ children: <ResultDialogHost /> });
  // The splash, with the game screen pushed over it as the contact widget or the play button would.
  await act(async () => stack.navigation().push("Game"));
  expect(stack.shown()).toBe("Game");
});

afterEach(() => stack.unmount());

const dialog = () => document.querySelector('[data-testid="result-dialog"]');

async function openDialog(score: number) {
  let closed = false;
  await act(async () => {
    void openResultDialog(score).then(() => (closed = true));
  });
  return () => closed;
}

test("the browser's back closes the dialog and stays on the screen under it", async () => {
  const depth = window.history.length;
  const closed = await openDialog(30);
  expect(dialog()?.textContent).toContain("You win");
  expect(window.history.length).toBe(depth + 1);

  await historySteps(() => window.history.back());
  expect(closed()).toBe(true);
  expect(stack.shown()).toBe("Game");
});

test("closed by its button, the dialog gives its back step back, so the next back is the screen's", async () => {
  const closed = await openDialog(29);
  expect(dialog()?.textContent).toContain("You Lose");
  await historySteps(() =>
    document
      .querySelector<HTMLElement>('[data-testid="result-close"]')
      ?.click(),
  );
  expect(closed()).toBe(true);
  expect(stack.shown()).toBe("Game");

  await historySteps(() => window.history.back());
  expect(stack.shown()).toBe("Initial");
});

test.each([
  [30, 29, "Result. You Lose"],
  [29, 29, "Result. You Lose"], // the same words: still a new dialog
])(
  "a dialog (%i) that takes the place of another (%i) while open takes the focus, so that a screen reader says it",
  async (older, newer, said) => {
    await openDialog(older);
    await openDialog(newer);
    const layer = () => document.querySelector('[role="alertdialog"]');
    expect(document.activeElement).toBe(layer());
    const close = document.querySelector<HTMLElement>(
      '[data-testid="result-close"]',
    );
    act(() => close?.focus());
    expect(document.activeElement).toBe(close);
    await act(async () => close?.click());
    expect(layer()?.getAttribute("aria-label")).toBe(said);
    expect(document.activeElement).toBe(layer());
    await act(async () =>
      document
        .querySelector<HTMLElement>('[data-testid="result-close"]')
        ?.click(),
    );
  },
);
