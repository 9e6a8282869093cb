import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Text } from "react-native";

import { AppStack, useAppNavigation } from "../../navigation/app_stack";
import {
  SCREEN_NAMES,
  type AppNavigation,
  type ScreenName,
} from "../../navigation/app_stack_shared";
import { openResultDialog, ResultDialogHost } from "./result_dialog";

// The browser's back button and the dialog, in the browser's own stack of screens: the stack owns
// the history, and lends the dialog one back step while it is open.

// Lets React flush each update inside act().
(
  globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
).IS_REACT_ACT_ENVIRONMENT = true;

let navigation: AppNavigation;
const screens = Object.fromEntries(
  SCREEN_NAMES.map((name) => [
    name,
    function Screen() {
      navigation = useAppNavigation();
      return <Text>{`screen ${name}`}</Text>;
    },
  ]),
) as Record<ScreenName, () => React.JSX.Element>;

let root: Root;
let container: HTMLElement;
const stepped = jest.fn();

beforeEach(async () => {
  window.addEventListener("popstate", stepped);
  stepped.mockClear();
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  // The splash, with the game screen pushed over it as the contact widget or the play button would.
  await act(async () =>
    root.render(
      <AppStack
        title="Velunor"
        first="Initial"
        screens={screens}
        onReady={() => {}}
      >
        <ResultDialogHost />
      </AppStack>,
    ),
  );
  await act(async () => navigation.push("Game"));
  expect(shownScreen()).toBe("screen Game");
});

afterEach(async () => {
  window.removeEventListener("popstate", stepped);
  await act(async () => root.unmount());
  container.remove();
});

const dialog = () => document.querySelector('[data-testid="result-dialog"]');
/** The screen on top: the one that no hidden box holds. */
function shownScreen() {
  const hidden = (node: Element | null): boolean =>
    node !== null &&
    (getComputedStyle(node).display === "none" || hidden(node.parentElement));
  return [...container.querySelectorAll("div")]
    .filter((node) => /^screen \w+$/.test(node.textContent ?? ""))
    .find((node) => !hidden(node))?.textContent;
}

/** Waits, a bounded number of turns, for the browser's history steps to run their listeners. */
async function until(done: () => boolean) {
  for (let turn = 0; turn < 100 && !done(); turn++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const steps = (count: number) => () => stepped.mock.calls.length >= count;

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

  stepped.mockClear();
  await act(async () => {
    window.history.back();
    await until(steps(1));
  });
  expect(closed()).toBe(true);
  expect(shownScreen()).toBe("screen Game");
});

test("closed by its button, the dialog gives its back step back, so the next back is the screen's", async () => {
  const closed = await openDialog(29);
  expect(dialog()?.textContent).toContain("You Lose");
  stepped.mockClear();
  await act(async () => {
    document
      .querySelector<HTMLElement>('[data-testid="result-close"]')
      ?.click();
    await until(steps(1));
  });
  expect(closed()).toBe(true);
  expect(shownScreen()).toBe("screen Game");

  stepped.mockClear();
  await act(async () => {
    window.history.back();
    await until(steps(1));
  });
  expect(shownScreen()).toBe("screen Initial");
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
    close?.focus();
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
