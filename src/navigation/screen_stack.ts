// The browser's stack of screens and its history entries as plain data, and what the stack does
// when the browser lands on an entry.
import { SCREEN_NAMES, type ScreenName } from "./app_stack_shared";

/** The address of each screen. */
export const PATHS: Record<ScreenName, string> = {
  Initial: "/",
  Home: "/home",
  Game: "/game",
  Contact: "/contact",
};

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

/** A history entry of ours. */
export type Entry = {
  /** The run of the app that wrote it; a reload starts another. */
  run: string;
  /** Its place in the history, counted from the run's first entry. */
  at: number;
  /** The screens on the stack there, bottom first. */
  screens: readonly ScreenName[];
  /** The back step a dialog borrowed. */
  dialog?: true;
};

/** The entry of ours that a history state holds, or null for any other state. */
function readEntry(state: unknown): Entry | null {
  if (typeof state !== "object" || state === null) return null;
  const { run, at, screens, dialog } = state as Record<string, unknown>;
  const isScreens =
    Array.isArray(screens) &&
    screens.length > 0 &&
    screens.every((name) =>
      (SCREEN_NAMES as readonly unknown[]).includes(name),
    );
  if (typeof run !== "string" || typeof at !== "number" || !isScreens)
    return null;
  return { run, at, screens, ...(dialog === true && { dialog }) };
}

/** What the stack does when the browser lands on an entry. */
export type Arrival = {
  /** The entry the app stands on from now on. */
  here: Entry;
  /** Written over the entry landed on; `url` also changes its address. */
  rewrite: { url?: string } | null;
  /** The browser has left the open dialog's step: the dialog closes. */
  close: boolean;
  /** The stack to place once its screens have loaded; null leaves the stack as it is. */
  place: readonly ScreenName[] | null;
  /** One more step back: the step of a dialog that has closed shows nothing. */
  back: boolean;
};

/**
 * The stack's answer to landing on the entry whose state is `state`, at `address`, from the entry
 * `here`, while a dialog whose step is at `openDialogAt` is open (null when none is), in the run
 * `run`.
 */
export function arrive(
  here: Entry,
  state: unknown,
  address: { pathname: string; hash: string },
  openDialogAt: number | null,
  run: string,
): Arrival {
  const arrived = readEntry(state);
  if (!arrived) {
    // A step the app did not make, as a typed hash makes: the screens stay as they are, on an
    // entry of their own. One from before the first screen may carry another screen's address.
    const path = PATHS[here.screens[here.screens.length - 1]];
    return {
      here: { run, at: here.at + 1, screens: here.screens },
      rewrite:
        address.pathname === path ? {} : { url: `${path}${address.hash}` },
      close: false,
      place: null,
      back: false,
    };
  }
  const isOpenStep =
    openDialogAt !== null && arrived.run === run && arrived.at === openDialogAt;
  return {
    here: { ...arrived, run },
    // An entry from before a reload is this run's from now on.
    rewrite: arrived.run === run ? null : {},
    close: openDialogAt !== null && !isOpenStep,
    place: arrived.screens,
    back: arrived.dialog === true && !isOpenStep,
  };
}
