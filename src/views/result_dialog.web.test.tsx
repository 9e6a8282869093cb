import { act } from "react";
import { createRoot, type Root } from "react-dom/client";

import { openResultDialog, ResultDialogHost } from "./result_dialog";

// Lets React flush each update inside act().
(
  globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLElement;
// Added before the dialog's own listener, so it sees every history step the browser takes.
const browserStepped = jest.fn();
// Stands for the navigation's own history listener, which must not see the dialog's steps.
const navigationSaw = jest.fn();

beforeEach(async () => {
  // The game screen's entry, below the one the dialog adds.
  window.history.pushState({ screen: "Game" }, "");
  window.addEventListener("popstate", browserStepped, true);
  window.addEventListener("popstate", navigationSaw);
  browserStepped.mockClear();
  navigationSaw.mockClear();
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  await act(async () => root.render(<ResultDialogHost />));
});

afterEach(async () => {
  window.removeEventListener("popstate", browserStepped, true);
  window.removeEventListener("popstate", navigationSaw);
  await act(async () => root.unmount());
  container.remove();
});

const dialog = () => document.querySelector('[data-testid="result-dialog"]');

/** Waits, a bounded number of turns, for the browser's history steps to run their listeners. */
async function until(done: () => boolean) {
  for (let turn = 0; turn < 100 && !done(); turn++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const steps = (count: number) => () =>
  browserStepped.mock.calls.length >= count;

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

  await act(async () => {
    window.history.back();
    await until(steps(1));
  });
  expect(closed()).toBe(true);
  expect(navigationSaw).not.toHaveBeenCalled();
});

test("closed by its button, the dialog steps off its own entry unseen, so the next back is the screen's", async () => {
  const closed = await openDialog(29);
  expect(dialog()?.textContent).toContain("You Lose");
  const button = document.querySelector<HTMLElement>(
    '[data-testid="result-close"]',
  );
  await act(async () => {
    button?.click();
    await until(steps(1));
  });
  expect(closed()).toBe(true);
  expect(navigationSaw).not.toHaveBeenCalled();

  window.history.back();
  await until(steps(2));
  expect(navigationSaw).toHaveBeenCalledTimes(1);
});
