import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Text } from "react-native";

import { AppStack, useAppNavigation } from "../src/navigation/app_stack";
import {
  SCREEN_NAMES,
  type AppNavigation,
  type AppStackProps,
  type ScreenName,
} from "../src/navigation/app_stack_shared";

// The browser's stack of screens rendered into the test's page, with screens that show their
// name, and the browser's own history driving it.

// Lets React flush each update inside act().
(
  globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
).IS_REACT_ACT_ENVIRONMENT = true;

let navigation: AppNavigation | undefined;
const screens = Object.fromEntries(
  SCREEN_NAMES.map((name) => [
    name,
    function Screen() {
      navigation = useAppNavigation();
      return <Text>{`screen ${name}`}</Text>;
    },
  ]),
) as Record<ScreenName, () => React.JSX.Element>;

/** A mounted stack: its navigation, the screens it draws, and its removal. */
export type WebStack = {
  /** The navigation of the screen drawn last. */
  navigation: () => AppNavigation;
  /** The name of the screen on top: the one that no hidden box holds. */
  shown: () => string | undefined;
  /** Every screen in the page, bottom first. */
  drawn: () => string[];
  unmount: () => Promise<void>;
};

/** Mounts the app's web stack, the splash first, as a reload of the page would. */
export async function renderWebStack({
  prepare,
  children,
}: {
  prepare?: AppStackProps["prepare"];
  children?: ReactNode;
} = {}): Promise<WebStack> {
  const container = document.createElement("div");
  document.body.append(container);
  const root: Root = createRoot(container);
  await act(async () =>
    root.render(
      <AppStack
        title="Velunor"
        first="Initial"
        screens={screens}
        prepare={prepare}
        onReady={() => {}}
      >
        {children}
      </AppStack>,
    ),
  );
  // Each screen's own text, bottom first.
  const named = () =>
    [...container.querySelectorAll("div")].filter(
      (node) =>
        node.children.length === 0 &&
        /^screen \w+$/.test(node.textContent ?? ""),
    );
  const hidden = (node: Element | null): boolean =>
    node !== null &&
    (getComputedStyle(node).display === "none" || hidden(node.parentElement));
  return {
    navigation() {
      if (!navigation) throw new Error("no screen is drawn");
      return navigation;
    },
    shown: () =>
      named()
        .find((node) => !hidden(node))
        ?.textContent?.replace("screen ", ""),
    drawn: () =>
      named().map((node) => node.textContent?.replace("screen ", "") ?? ""),
    async unmount() {
      await act(async () => root.unmount());
      container.remove();
    },
  };
}

/**
 * Runs `move`, then waits until the browser has run the listeners of `count` history steps; a
 * step that never comes fails the test after a bound that is only slack for a busy machine.
 */
export async function historySteps(move: () => void, count = 1) {
  let seen = 0;
  let onPop = () => {};
  const came = new Promise<void>((resolve) => {
    onPop = () => {
      seen += 1;
      if (seen === count) resolve();
    };
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        reject(new Error(`${seen} history steps came of the ${count} awaited`)),
      10_000,
    );
  });
  // After the stack's own listener, which was added when it was drawn.
  window.addEventListener("popstate", onPop);
  try {
    await act(async () => {
      move();
      await Promise.race([came, bound]);
    });
  } finally {
    clearTimeout(timer);
    window.removeEventListener("popstate", onPop);
  }
}

/** Screen loads that the test lets finish or fail, one screen at a time. */
export function heldLoads() {
  const loaded = new Set<ScreenName>(["Initial"]);
  const pending = new Map<
    ScreenName,
    { promise: Promise<void>; settle: (ok: boolean) => void }
  >();
  const prepare = (name: ScreenName): Promise<void> | null => {
    if (loaded.has(name)) return null;
    let held = pending.get(name);
    if (!held) {
      let settle = (_ok: boolean) => {};
      const promise = new Promise<void>((resolve, reject) => {
        settle = (ok) => (ok ? resolve() : reject(new Error("no script")));
      });
      held = { promise, settle };
      pending.set(name, held);
    }
    return held.promise;
  };
  /** Lets the load of `name` finish, or fail; a failed one is asked for anew next time. */
  async function settle(name: ScreenName, ok = true) {
    const held = pending.get(name);
    if (!held) throw new Error(`nothing asked for the ${name} screen`);
    pending.delete(name);
    if (ok) loaded.add(name);
    await act(async () => {
      held.settle(ok);
      await held.promise.catch(() => {});
    });
  }
  return { prepare, settle, loaded };
}
