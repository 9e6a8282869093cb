// The browser's stack of screens as plain data, apart from the history entries that drive it.
import type { ScreenName } from "./app_stack_shared";

/** One screen instance on the stack; a new key is a new instance. */
export type StackEntry = { key: number; name: ScreenName };
export type Stack = { entries: StackEntry[]; nextKey: number };
export type StackChange =
  | { type: "push"; name: ScreenName }
  | { type: "replace"; name: ScreenName }
  /** The stack that a history entry names: the screens it shares from the bottom are kept. */
  | { type: "place"; names: readonly ScreenName[] };

export function firstStack(name: ScreenName): Stack {
  return { entries: [{ key: 0, name }], nextKey: 1 };
}

/** The stack after one change. */
export function changeStack(stack: Stack, change: StackChange): Stack {
  const { entries, nextKey } = stack;
  switch (change.type) {
    case "push":
      return {
        entries: [...entries, { key: nextKey, name: change.name }],
        nextKey: nextKey + 1,
      };
    case "replace":
      return {
        entries: [...entries.slice(0, -1), { key: nextKey, name: change.name }],
        nextKey: nextKey + 1,
      };
    case "place": {
      const { names } = change;
      let kept = 0;
      while (
        kept < entries.length &&
        kept < names.length &&
        entries[kept].name === names[kept]
      )
        kept += 1;
      if (kept === entries.length && kept === names.length) return stack;
      const added = names
        .slice(kept)
        .map((name, index) => ({ key: nextKey + index, name }));
      return {
        entries: [...entries.slice(0, kept), ...added],
        nextKey: nextKey + added.length,
      };
    }
  }
}
