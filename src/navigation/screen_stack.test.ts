import type { ScreenName } from "./app_stack_shared";
import { changeStack, firstStack, type Stack } from "./screen_stack";

const names = (stack: Stack) => stack.entries.map((entry) => entry.name);
const keys = (stack: Stack) => stack.entries.map((entry) => entry.key);

test("each push and replace makes a new instance", () => {
  let stack = changeStack(firstStack("Initial"), {
    type: "replace",
    name: "Home",
  });
  expect(stack.entries).toEqual([{ key: 1, name: "Home" }]);
  stack = changeStack(stack, { type: "push", name: "Game" });
  stack = changeStack(stack, { type: "push", name: "Contact" });
  stack = changeStack(stack, { type: "push", name: "Contact" });
  expect(keys(stack)).toEqual([1, 2, 3, 4]);
  expect(names(stack)).toEqual(["Home", "Game", "Contact", "Contact"]);
});

const onStack: ScreenName[] = ["Home", "Game", "Contact"];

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
    const stack: Stack = {
      entries: onStack.map((name, key) => ({ key, name })),
      nextKey: 3,
    };
    const changed = changeStack(stack, { type: "place", names: placed });
    expect(names(changed)).toEqual(after);
    expect(keys(changed)).toEqual(keysAfter);
    if (placed === onStack) expect(changed).toBe(stack);
  },
);
