/*
 * Exercises the stack's pure functions on literal data, with no browser or history involved. The
 * first two tests drive `changeStack` and look at names and keys separately, since two stacks can
 * show the same screens and yet hold different instances. The last one hands `arrive` an entry, a
 * raw history state and an address, and compares the whole answer. Nothing carries over between
 * tests: each stack is built inside its own test, and the shared entries are only read.
 */
import type { ScreenName } from "./app_stack_shared";
import {
  arrive,
  changeStack,
  firstStack,
  type Arrival,
  type Entry,
  type Stack,
} from "./screen_stack";

const names = (stack: Stack) => stack.entries.map((entry) => entry.name);
const keys = (stack: Stack) => stack.entries.map((entry) => entry.key);

// `firstStack` gives key 0 and leaves `nextKey` at 1, so the replace takes 1 and the three pushes
// take 2, 3 and 4.
test("each push and replace makes a new instance", () => {
  let stack = changeStack(firstStack("Initial"), {
    type: "replace",
    name: "Home",
  });
  expect(stack.entries).toEqual([{ key: 1, name: "Home" }]);
  stack = changeStack(stack, { type: "push", name: "Game" });
  stack = changeStack(stack, { type: "push", name: "Contact" });
  stack = changeStack(stack, { type: "push", name: "Contact" });
  // The two Contact screens on top have keys 3 and 4: the same name twice in a row is still two
  // instances.
  expect(keys(stack)).toEqual([1, 2, 3, 4]);
  expect(names(stack)).toEqual(["Home", "Game", "Contact", "Contact"]);
});

/**
 * The table rows and the starting stack share this very array, and the identity check below relies
 * on that.
 */
const onStack: ScreenName[] = ["Home", "Game", "Contact"];

// Keys 0 to 2 stand for kept instances, 3 and up for new ones. Matching stops at the first
// difference: for Home, Contact, Contact only Home is kept, and the last Contact gets key 4
// although the old stack had a Contact at that same position.
test.each<[string, ScreenName[], ScreenName[], number[]]>([
  // [move, screens the entry names, stack after, keys after]
  ["a step back", ["Home", "Game"], ["Home", "Game"], [0, 1]],
  ["a jump of two steps back", ["Home"], ["Home"], [0]],
  ["a step forward", [...onStack, "Game"], [...onStack, "Game"], [0, 1, 2, 3]],
  [
    "a jump forward",
    [...onStack, "Game", "Contact"],
    [...onStack, "Game", "Contact"],
    [0, 1, 2, 3, 4],
  ],
  ["an entry of the same screens", onStack, onStack, [0, 1, 2]],
  [
    "an entry with another screen in the middle",
    ["Home", "Contact", "Contact"],
    ["Home", "Contact", "Contact"],
    [0, 3, 4],
  ],
  ["an entry with no screen in common", ["Initial"], ["Initial"], [3]],
])(
  "%s keeps the instances the entry shares from the bottom and makes the rest",
  (_move, placed, after, keysAfter) => {
    // Keys are the array positions 0, 1 and 2, so `nextKey` has to be 3, one past the highest in
    // use.
    const stack: Stack = {
      entries: onStack.map((name, key) => ({ key, name })),
      nextKey: 3,
    };
    const changed = changeStack(stack, { type: "place", names: placed });
    expect(names(changed)).toEqual(after);
    expect(keys(changed)).toEqual(keysAfter);
    // An unchanged stack must come back as the same object, not an equal copy. A row takes this
    // check only if it passes `onStack` itself.
    if (placed === onStack) expect(changed).toBe(stack);
    // The next screen pushed is an instance of its own: a key already used would hand it the
    // state of another.
    const pushed = changeStack(changed, { type: "push", name: "Game" });
    expect(new Set(keys(pushed)).size).toBe(pushed.entries.length);
    // Compares with the stack before the change as well. After a step back to keys 0 and 1,
    // reusing the dropped key 2 would pass the uniqueness check above but fail here; the push gets
    // 3.
    expect(keys(stack)).not.toContain(pushed.entries.at(-1)?.key);
  },
);

// The run that is going on, and one from before a reload.
const RUN = "run-now";
/**
 * `arrive` only compares runs for equality, so any string other than `RUN` serves.
 */
const OLD = "run-before";
const HOME_GAME: ScreenName[] = ["Home", "Game"];
const ON_CONTACT: Entry = {
  run: RUN,
  at: 2,
  screens: ["Home", "Game", "Contact"],
};
/** Over the game, a dialog holds the step at 2. */
const ON_DIALOG: Entry = { run: RUN, at: 2, screens: HOME_GAME, dialog: true };
const at = (pathname: string, hash = "") => ({ pathname, hash });
/**
 * The quiet answer. Rows spread it first, so that the fields written after it win.
 */
const stays = { rewrite: null, close: false, back: false } as const;

// In `rewrite`, null writes nothing, while `{}` writes the entry and keeps its address. In the
// last row both steps are at 2, but the runs differ, so the landed step isn't the open dialog's:
// `close` and `back` are both true.
test.each<
  [string, Entry, unknown, ReturnType<typeof at>, number | null, Arrival]
>([
  // [landed on, from, its state, its address, the open dialog's step, what the stack does]
  [
    "a step back",
    ON_CONTACT,
    { run: RUN, at: 1, screens: HOME_GAME },
    at("/game"),
    null,
    {
      ...stays,
      here: { run: RUN, at: 1, screens: HOME_GAME },
      place: HOME_GAME,
    },
  ],
  [
    "a jump of two steps back",
    ON_CONTACT,
    { run: RUN, at: 0, screens: ["Home"] },
    at("/home"),
    null,
    { ...stays, here: { run: RUN, at: 0, screens: ["Home"] }, place: ["Home"] },
  ],
  [
    "a step forward",
    { run: RUN, at: 1, screens: HOME_GAME },
    ON_CONTACT,
    at("/contact"),
    null,
    { ...stays, here: ON_CONTACT, place: ON_CONTACT.screens },
  ],
  [
    "an entry from before a reload, made this run's",
    { run: RUN, at: 2, screens: ["Initial"] },
    { run: OLD, at: 1, screens: HOME_GAME },
    at("/game"),
    null,
    {
      ...stays,
      here: { run: RUN, at: 1, screens: HOME_GAME },
      rewrite: {},
      place: HOME_GAME,
    },
  ],
  [
    "a typed hash, on an entry of its own after the one it was typed on",
    ON_CONTACT,
    null,
    at("/contact", "#x"),
    null,
    { ...stays, here: { ...ON_CONTACT, at: 3 }, rewrite: {}, place: null },
  ],
  [
    "another script's state, as a typed hash",
    ON_CONTACT,
    { run: RUN, at: 1, screens: ["Settings"] },
    at("/contact"),
    null,
    { ...stays, here: { ...ON_CONTACT, at: 3 }, rewrite: {}, place: null },
  ],
  [
    "a typed hash under an open dialog, which stays open",
    ON_DIALOG,
    null,
    at("/game", "#x"),
    2,
    {
      ...stays,
      here: { run: RUN, at: 3, screens: HOME_GAME },
      rewrite: {},
      place: null,
    },
  ],
  [
    "a jump back onto the page from before the first screen: the address of the screen shown",
    { run: RUN, at: 1, screens: HOME_GAME },
    null,
    at("/"),
    null,
    {
      ...stays,
      here: { run: RUN, at: 2, screens: HOME_GAME },
      rewrite: { url: "/game" },
      place: null,
    },
  ],
  [
    "the same, with a hash of its own",
    { run: RUN, at: 1, screens: HOME_GAME },
    null,
    at("/", "#x"),
    null,
    {
      ...stays,
      here: { run: RUN, at: 2, screens: HOME_GAME },
      rewrite: { url: "/game#x" },
      place: null,
    },
  ],
  [
    "the open dialog's own step",
    ON_DIALOG,
    ON_DIALOG,
    at("/game"),
    2,
    { ...stays, here: ON_DIALOG, place: HOME_GAME },
  ],
  [
    "the step under the open dialog",
    ON_DIALOG,
    { run: RUN, at: 1, screens: HOME_GAME },
    at("/game"),
    2,
    {
      ...stays,
      here: { run: RUN, at: 1, screens: HOME_GAME },
      close: true,
      place: HOME_GAME,
    },
  ],
  [
    "a jump of two steps back from the open dialog",
    ON_DIALOG,
    { run: RUN, at: 0, screens: ["Home"] },
    at("/home"),
    2,
    {
      ...stays,
      here: { run: RUN, at: 0, screens: ["Home"] },
      close: true,
      place: ["Home"],
    },
  ],
  [
    "the step of a closed dialog, stepped over",
    { run: RUN, at: 1, screens: HOME_GAME },
    ON_DIALOG,
    at("/game"),
    null,
    { ...stays, here: ON_DIALOG, place: HOME_GAME, back: true },
  ],
  [
    "a dialog's step from before a reload, at the open dialog's place: both closed",
    ON_DIALOG,
    { ...ON_DIALOG, run: OLD },
    at("/game"),
    2,
    {
      here: ON_DIALOG,
      rewrite: {},
      close: true,
      place: HOME_GAME,
      back: true,
    },
  ],
])("%s", (_landed, here, state, address, openDialogAt, arrival) => {
  expect(arrive(here, state, address, openDialogAt, RUN)).toEqual(arrival);
});
