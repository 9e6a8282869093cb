/*
 * Applies moves to the stack's reducer by hand, each to the result of the last, and checks the
 * keys and names left.
 */
import { changeStack } from "./app_stack";

const splash = { entries: [{ key: 0, name: "Initial" as const }], nextKey: 1 };

test("each push and replace makes a new instance; going back keeps the entries up to its depth", () => {
  let stack = changeStack(splash, { type: "replace", name: "Home" });
  expect(stack.entries).toEqual([{ key: 1, name: "Home" }]);
  stack = changeStack(stack, { type: "push", name: "Game" });
  stack = changeStack(stack, { type: "push", name: "Contact" });
  stack = changeStack(stack, { type: "push", name: "Contact" });
  expect(stack.entries.map((e) => e.key)).toEqual([1, 2, 3, 4]);

  // Depth counts from 0 at the bottom, so depth 1 keeps two entries.
  stack = changeStack(stack, { type: "back to", depth: 1 });
  expect(stack.entries).toEqual([
    { key: 1, name: "Home" },
    { key: 2, name: "Game" },
  ]);
  // A step that does not go below the top (the dialog's own history entry) changes nothing.
  expect(changeStack(stack, { type: "back to", depth: 1 })).toBe(stack);
  // Keys 3 and 4 are gone but not reused: a new instance must not take an old one's React key.
  expect(
    changeStack(stack, { type: "push", name: "Game" }).entries.at(-1),
  ).toEqual({
    key: 5,
    name: "Game",
  });
});
