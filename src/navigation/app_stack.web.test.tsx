/*
 * Drives the mounted stack through window.history and compares the screens drawn, the address and
 * the state written on the entry. Moves are awaited one by one, because a popstate event comes
 * after the call that causes it. With held loads, a tap or a history step only asks for its
 * screens, and settling a load is what lets the stack move. Entries of an earlier run have to be
 * written before the stack mounts, since mounting overwrites the entry stood on.
 */
import { act } from "react";

import {
  heldLoads,
  historySteps,
  renderWebStack,
  type WebStack,
} from "../../test/web_stack";
import {
  openResultDialog,
  ResultDialogHost,
} from "../views/dialog/result_dialog";
import type { ScreenName } from "./app_stack_shared";

// The browser's stack with its history: screens that load late, and the entries each move
// writes. Every test starts as a reload of the page does, on an entry of its own.

let stack: WebStack | undefined;
// Unmounting removes the popstate listener from the window, which outlives the test; a stack left
// mounted would answer the next test's steps too.
afterEach(async () => {
  await stack?.unmount();
  stack = undefined;
});

const path = () => window.location.pathname + window.location.hash;
/** The run that wrote the entry the browser stands on. */
const run = () => (window.history.state as { run: string }).run;

type Move = { push: ScreenName } | { replace: ScreenName };
/**
 * The async act also lets promise callbacks run, so a move that waits on loads has registered its
 * wait before the next one is made.
 */
const move = (at: WebStack, asked: Move) =>
  act(async () => {
    if ("push" in asked) at.navigation().push(asked.push);
    else at.navigation().replace(asked.replace);
  });

test.each<[string, Move, Move, ScreenName[], ScreenName[], string]>([
  // [case, first tap, second tap, the order their screens come, screens after, address after]
  [
    "two late taps, in the order asked",
    { push: "Game" },
    { push: "Contact" },
    ["Game", "Contact"],
    ["Initial", "Contact"],
    "/contact",
  ],
  [
    "two late taps, the last one's screen first",
    { push: "Game" },
    { push: "Contact" },
    ["Contact", "Game"],
    ["Initial", "Contact"],
    "/contact",
  ],
  [
    "Skip, then the contact bar, the home screen last: the splash stays under the contact screen",
    { replace: "Home" },
    { push: "Contact" },
    ["Contact", "Home"],
    ["Initial", "Contact"],
    "/contact",
  ],
])(
  "a late load moves the stack only for the last tap: %s",
  async (_case, first, second, order, after, address) => {
    const loads = heldLoads();
    stack = await renderWebStack({ prepare: loads.prepare });
    // Read after mounting, which replaces the current entry and adds none, so the count below
    // covers the taps alone.
    const depth = window.history.length;
    await move(stack, first);
    await move(stack, second);
    // Both loads are still held, so neither tap has touched the stack.
    expect(stack.drawn()).toEqual(["Initial"]);
    for (const name of order) await loads.settle(name);
    expect(stack.drawn()).toEqual(after);
    expect(stack.shown()).toBe(after.at(-1));
    expect(path()).toBe(address);
    // A dropped tap writes no entry: the one added here is the push of the contact screen.
    expect(window.history.length).toBe(depth + 1);
  },
);

test("a late tap then a step in the history: the step wins and the tap is dropped", async () => {
  const loads = heldLoads();
  // These two moves run at once, giving Home at place 0 and Contact at place 1, so only the game's
  // push is still waiting when Back comes.
  loads.loaded.add("Home").add("Contact");
  stack = await renderWebStack({ prepare: loads.prepare });
  await move(stack, { replace: "Home" });
  await move(stack, { push: "Contact" });
  await move(stack, { push: "Game" });
  await historySteps(() => window.history.back());
  // The step back has cleared the waiting move, so this load finds itself out of date and does
  // nothing.
  await loads.settle("Game");
  expect(stack.drawn()).toEqual(["Home"]);
  expect(path()).toBe("/home");
});

test("a failed load leaves the stack as it is, and the next tap asks again", async () => {
  const loads = heldLoads();
  stack = await renderWebStack({ prepare: loads.prepare });
  const depth = window.history.length;
  await move(stack, { push: "Game" });
  await loads.settle("Game", false);
  expect(stack.drawn()).toEqual(["Initial"]);
  expect(path()).toBe("/");
  // The history is written inside the delayed move, so a failed load leaves no entry behind.
  expect(window.history.length).toBe(depth);

  await move(stack, { push: "Game" });
  await loads.settle("Game");
  expect(stack.shown()).toBe("Game");
  expect(path()).toBe("/game");
});

/** Entries of an earlier run of the page, the browser on the last: a reload of /contact. */
function entriesBeforeReload() {
  // Differs from the id the mounted stack makes for itself, which marks these entries as written
  // before the reload.
  const run = "an-earlier-run";
  const write = (at: number, screens: ScreenName[], path: string) =>
    window.history.pushState({ run, at, screens }, "", path);
  write(0, ["Home"], "/home");
  write(1, ["Home", "Game"], "/game");
  write(2, ["Home", "Game", "Contact"], "/contact");
}

test("after a reload, two Back steps before the scripts come end on the second's screens", async () => {
  entriesBeforeReload();
  const loads = heldLoads();
  stack = await renderWebStack({ prepare: loads.prepare });
  // By now mounting has put this run's id on the entry that stood for /contact.
  const thisRun = run();
  await historySteps(() => window.history.back());
  await historySteps(() => window.history.back());
  // Home came first: the second step's stack, and its address.
  await loads.settle("Home");
  // The first step waited for both Home and Game, so its wait ends only here, after the second
  // step's, and it must not bring the game back.
  await loads.settle("Game");
  expect(stack.drawn()).toEqual(["Home"]);
  expect(path()).toBe("/home");
  // The entry landed on was the earlier run's; the stack has rewritten it as its own.
  expect(run()).toBe(thisRun);
});

type Road = {
  /** Writes the entries of an earlier run before the page loads. */
  reloaded?: true;
  steps: (Move | "back" | "hash" | { go: number })[];
};

// The place is the entry's position in the history, not the number of screens under it. In the
// hash road Home is at 0 and Contact at 1; the hash makes an entry at 2 with the same screens, so
// the game is written at 3 though it is only the third screen.
test.each<[string, Road, ScreenName[], number]>([
  // [road, its steps, the screens the next push of the game writes, their place]
  [
    "a Back",
    {
      steps: [
        { replace: "Home" },
        { push: "Contact" },
        { push: "Contact" },
        "back",
      ],
    },
    ["Home", "Contact", "Game"],
    2,
  ],
  [
    "a typed hash",
    { steps: [{ replace: "Home" }, { push: "Contact" }, "hash"] },
    ["Home", "Contact", "Game"],
    3,
  ],
  [
    "a jump back and forward",
    {
      steps: [
        { replace: "Home" },
        { push: "Contact" },
        { push: "Contact" },
        { go: -2 },
        { go: 2 },
      ],
    },
    ["Home", "Contact", "Contact", "Game"],
    3,
  ],
  [
    "a reload and a Back",
    { reloaded: true, steps: ["back"] },
    ["Home", "Game", "Game"],
    2,
  ],
])(
  "after %s the next screen is written from the entry stood on",
  async (_road, { reloaded, steps }, written, at) => {
    // Has to come before mounting, which turns the last of these entries into this run's own.
    if (reloaded) entriesBeforeReload();
    const view = await renderWebStack();
    stack = view;
    const thisRun = run();
    for (const step of steps) {
      if (step === "back") await historySteps(() => window.history.back());
      else if (step === "hash")
        await historySteps(() => (window.location.hash = "x"));
      else if ("go" in step)
        await historySteps(() => window.history.go(step.go));
      else await move(view, step);
    }
    await move(view, { push: "Game" });
    // A push builds on the entry the stack believes it stands on, so a wrong place or screen list
    // left by the road shows up here.
    expect(window.history.state).toEqual({
      run: thisRun,
      at,
      screens: written,
    });
    expect(view.drawn()).toEqual(written);
    expect(path()).toBe("/game");
    // One step back shows what stood under the game.
    await historySteps(() => window.history.back());
    expect(view.shown()).toBe(written.at(-2));
  },
);

test.each<[string, (open: () => Promise<void>) => Promise<void>]>([
  // [move, the moves from the game screen]
  [
    "a jump of two steps back from the open dialog closes it and leaves the game",
    async (open) => {
      await open();
      // Home is at 0, the game at 1 and the dialog's borrowed step at 2, so this jump passes over
      // the game's entry and lands on Home.
      await historySteps(() => window.history.go(-2));
    },
  ],
  [
    "Forward onto the step of a closed dialog opens nothing, and the next Back leaves the game",
    async (open) => {
      await open();
      await historySteps(() =>
        document
          .querySelector<HTMLElement>('[data-testid="result-close"]')
          ?.click(),
      );
      // Closing went back to 1. Forward lands on the dialog's old entry at 2 and the stack steps
      // back to 1 by itself, so this one call makes two steps. Without that second step, the Back
      // below would only reach the game.
      await historySteps(() => window.history.forward(), 2);
      await historySteps(() => window.history.back());
    },
  ],
])("%s", async (_move, moves) => {
  // Children are drawn inside the stack's providers, where a dialog can borrow its back step.
  const view = await renderWebStack({ children: <ResultDialogHost /> });
  stack = view;
  await move(view, { replace: "Home" });
  await move(view, { push: "Game" });
  let closed = false;
  await moves(async () => {
    await act(async () => {
      // Not awaited: the promise settles when the dialog closes, which happens only in the later
      // moves.
      void openResultDialog(30).then(() => (closed = true));
    });
    expect(
      document.querySelector('[data-testid="result-dialog"]'),
    ).not.toBeNull();
  });
  // Whoever opened the dialog gets an answer even when a move in the history closed it.
  expect(closed).toBe(true);
  expect(view.shown()).toBe("Home");
  expect(path()).toBe("/home");
});
