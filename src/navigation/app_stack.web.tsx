import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
} from "react";
import { StyleSheet, View } from "react-native";

import type {
  AppNavigation,
  AppStackProps,
  ScreenName,
  UseBrowserBackStep,
} from "./app_stack_shared";
import { ScreenCovered } from "./screen_covered";

// In a browser a small stack of our own: each pushed screen is a history entry, so the back
// button pops it, and the screens beneath stay mounted, hidden, with their work going on. A
// popped screen is gone, as on the phone, so the forward button is stepped back at once.

const PATHS: Record<ScreenName, string> = {
  Initial: "/",
  Home: "/home",
  Game: "/game",
  Contact: "/contact",
};

type Entry = { key: number; name: ScreenName };
type Stack = { entries: Entry[]; nextKey: number };
type Change =
  | { type: "push"; name: ScreenName }
  | { type: "replace"; name: ScreenName }
  | { type: "back to"; depth: number };

/** The stack after one change; `depth` is the index of the entry that stays on top. */
export function changeStack(stack: Stack, change: Change): Stack {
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
    case "back to":
      return change.depth < entries.length - 1
        ? { entries: entries.slice(0, change.depth + 1), nextKey }
        : stack;
  }
}

const NavigationContext = createContext<AppNavigation | null>(null);

/** Takes one back step for a dialog; gives the step back when the dialog closes otherwise. */
type HoldBackStep = (onBack: () => void) => () => void;
const BackStepContext = createContext<HoldBackStep | null>(null);

/** A history entry of ours: the stack's top index there, and the entry's place in the history. */
type Place = { depth: number; at: number };

export function AppStack({
  title,
  first,
  screens,
  prepare,
  onReady,
  children,
}: AppStackProps) {
  const [stack, change] = useReducer(changeStack, {
    entries: [{ key: 0, name: first }],
    nextKey: 1,
  });
  const depth = stack.entries.length - 1;
  // The place of the history entry the app stands on.
  const at = useRef(0);

  // A screen that loads late is shown only for the last tap that asked for one, and only if the
  // stack has not moved since.
  const shownStack = useRef(stack);
  useLayoutEffect(() => {
    shownStack.current = stack;
  }, [stack]);
  const lastAsked = useRef<object | null>(null);

  const navigation = useMemo<AppNavigation>(() => {
    function push(name: ScreenName) {
      at.current += 1;
      const place: Place = { depth: depth + 1, at: at.current };
      window.history.pushState(place, "", PATHS[name]);
      change({ type: "push", name });
    }
    function replace(name: ScreenName) {
      const place: Place = { depth, at: at.current };
      window.history.replaceState(place, "", PATHS[name]);
      change({ type: "replace", name });
    }
    /** Changes the stack at once if the screen is loaded, else once it is, if it loads. */
    function whenPrepared(name: ScreenName, go: (name: ScreenName) => void) {
      const loading = prepare?.(name);
      if (!loading) {
        lastAsked.current = null;
        go(name);
        return;
      }
      const asked = { stack: shownStack.current };
      lastAsked.current = asked;
      loading.then(
        () => {
          if (lastAsked.current !== asked) return;
          lastAsked.current = null;
          if (shownStack.current === asked.stack) go(name);
        },
        // Left as it is: the next tap asks for the screen again.
        () => {},
      );
    }
    return {
      push: (name) => whenPrepared(name, push),
      replace: (name) => whenPrepared(name, replace),
    };
  }, [depth, prepare]);

  // The browser's history is the stack's alone: a dialog over the screens borrows one back step
  // from it, so the back button closes the dialog and leaves the screens as they are.
  const dialogBack = useRef<(() => void) | null>(null);
  const ownStepBack = useRef(false);
  const holdBackStep = useCallback((onBack: () => void) => {
    at.current += 1;
    const place: Place = {
      depth: (window.history.state as Place | null)?.depth ?? 0,
      at: at.current,
    };
    window.history.pushState(place, "", window.location.href);
    dialogBack.current = onBack;
    return () => {
      if (dialogBack.current !== onBack) return; // the back button took the step
      dialogBack.current = null;
      ownStepBack.current = true;
      window.history.back();
    };
  }, []);

  useEffect(() => {
    document.title = title;
    at.current = 0;
    const start: Place = { depth: 0, at: 0 };
    window.history.replaceState(start, "", PATHS[first]);
    const onPop = (event: PopStateEvent) => {
      const place = event.state as Partial<Place> | null;
      const arrivedAt = place?.at ?? 0;
      const onBack = dialogBack.current;
      if (ownStepBack.current) {
        ownStepBack.current = false;
        at.current = arrivedAt;
      } else if (arrivedAt > at.current) {
        // Forward: the screen that entry showed was popped, so step back to the one on top.
        ownStepBack.current = true;
        window.history.go(at.current - arrivedAt);
      } else if (onBack) {
        at.current = arrivedAt;
        dialogBack.current = null;
        onBack();
      } else {
        at.current = arrivedAt;
        change({ type: "back to", depth: place?.depth ?? 0 });
      }
    };
    window.addEventListener("popstate", onPop);
    onReady();
    return () => window.removeEventListener("popstate", onPop);
  }, [title, first, onReady]);

  return (
    <NavigationContext.Provider value={navigation}>
      <BackStepContext.Provider value={holdBackStep}>
        {stack.entries.map((entry, index) => {
          const Screen = screens[entry.name];
          return (
            <View
              key={entry.key}
              style={[styles.screen, index !== depth && styles.covered]}
            >
              <ScreenCovered.Provider value={index !== depth}>
                <Screen />
              </ScreenCovered.Provider>
            </View>
          );
        })}
        {children}
      </BackStepContext.Provider>
    </NavigationContext.Provider>
  );
}

/** While `active`, the browser's back button calls `onBack` instead of leaving the top screen. */
export const useBrowserBackStep: UseBrowserBackStep =
  function useBrowserBackStep(active, onBack) {
    const holdBackStep = useContext(BackStepContext);
    useEffect(() => {
      if (active && holdBackStep) return holdBackStep(onBack);
    }, [active, onBack, holdBackStep]);
  };

/** The navigation stack of the screen that calls it. */
export function useAppNavigation(): AppNavigation {
  const navigation = useContext(NavigationContext);
  if (!navigation)
    throw new Error("useAppNavigation is used outside the app's stack");
  return navigation;
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill },
  covered: { display: "none" },
});
