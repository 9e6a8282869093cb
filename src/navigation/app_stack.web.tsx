import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { StyleSheet, View } from "react-native";

import type {
  AppNavigation,
  AppStackProps,
  ScreenName,
  UseBrowserBackStep,
} from "./app_stack_shared";
import {
  arrive,
  changeStack,
  firstStack,
  PATHS,
  type Entry,
} from "./screen_stack";
import { ScreenCovered } from "./screen_covered";
import { elementOf, tabStops } from "../platform/host_element";
import { afterNextFrame } from "../platform/timers";

// In a browser a small stack of our own: each pushed screen is a history entry, so the back
// button pops it, and the screens beneath stay mounted, hidden, with their work going on. Each
// entry names the screens under it, so whatever entry the browser lands on (a step or a jump,
// back or forward, or one from before a reload) the stack is made to match it: the screens it
// shares with the stack from the bottom are kept, the rest made anew.

const newRun = () =>
  `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;

const NavigationContext = createContext<AppNavigation | null>(null);

/** Takes one back step for a dialog; gives the step back when the dialog closes otherwise. */
type HoldBackStep = (onBack: () => void) => () => void;
const BackStepContext = createContext<HoldBackStep | null>(null);

/** An open dialog: the place of the step it borrowed, and what the back button does to it. */
type OpenDialog = { at: number; onBack: () => void };

export function AppStack({
  title,
  first,
  screens,
  prepare,
  onReady,
  children,
}: AppStackProps) {
  const [stack, change] = useReducer(changeStack, first, firstStack);
  const depth = stack.entries.length - 1;
  const [run] = useState(newRun);
  // The entry the app stands on, kept as it is written: a move that comes before the next
  // redraw is made from it.
  const here = useRef<Entry>({ run, at: 0, screens: [first] });
  const dialog = useRef<OpenDialog | null>(null);

  const lastAsked = useRef<object | null>(null);
  /**
   * Runs `move` at once if every screen it draws has loaded, else once they have. Every move,
   * a tap's or a history step's, goes through here, so a late load moves the stack only if no
   * move has been asked for since; a failed load leaves the stack as it is, and the next move
   * asks again.
   */
  const whenLoaded = useCallback(
    (names: readonly ScreenName[], move: () => void) => {
      const loads = names.flatMap((name) => prepare?.(name) ?? []);
      if (loads.length === 0) {
        lastAsked.current = null;
        move();
        return;
      }
      const asked = {};
      lastAsked.current = asked;
      Promise.all(loads).then(
        () => {
          if (lastAsked.current !== asked) return;
          lastAsked.current = null;
          move();
        },
        () => {},
      );
    },
    [prepare],
  );

  // A tap's new screen takes the focus, as a phone's screen reader moves to it: its first
  // control. The control tapped is under a hidden screen now, and the focus would be lost.
  // After the screen's first frame: finding the control asks for the page's layout.
  const movedByTap = useRef(false);
  const top = useRef<View>(null);
  useEffect(() => {
    if (!movedByTap.current) return;
    movedByTap.current = false;
    const screen = elementOf(top);
    afterNextFrame(() => {
      const focused = document.activeElement;
      if (screen && (!focused || focused === document.body))
        tabStops(screen)[0]?.focus();
    });
  }, [stack]);

  const navigation = useMemo<AppNavigation>(() => {
    function push(name: ScreenName) {
      movedByTap.current = true;
      const { at, screens } = here.current;
      here.current = { run, at: at + 1, screens: [...screens, name] };
      window.history.pushState(here.current, "", PATHS[name]);
      change({ type: "push", name });
    }
    function replace(name: ScreenName) {
      movedByTap.current = true;
      const { at, screens } = here.current;
      here.current = { run, at, screens: [...screens.slice(0, -1), name] };
      window.history.replaceState(here.current, "", PATHS[name]);
      change({ type: "replace", name });
    }
    return {
      push: (name) => whenLoaded([name], () => push(name)),
      replace: (name) => whenLoaded([name], () => replace(name)),
    };
  }, [run, whenLoaded]);

  // The browser's history is the stack's alone: a dialog over the screens borrows one back step
  // from it, so the back button closes the dialog and leaves the screens as they are.
  const holdBackStep = useCallback(
    (onBack: () => void) => {
      const { at, screens } = here.current;
      here.current = { run, at: at + 1, screens, dialog: true };
      window.history.pushState(here.current, "", window.location.href);
      const open: OpenDialog = { at: here.current.at, onBack };
      dialog.current = open;
      return () => {
        if (dialog.current !== open) return; // a move in the history took the step
        dialog.current = null;
        // Given back only from the top; one left below is stepped over when reached.
        if (here.current.at === open.at) window.history.back();
      };
    },
    [run],
  );

  useEffect(() => {
    document.title = title;
    window.history.replaceState(here.current, "", PATHS[first]);
    const onPop = () => {
      const open = dialog.current;
      // The entry the browser stands on now: with moves in quick succession, an event's own
      // state may be one that has already been left.
      const arrival = arrive(
        here.current,
        window.history.state,
        window.location,
        open?.at ?? null,
        run,
      );
      if (open && arrival.close) {
        dialog.current = null;
        open.onBack();
      }
      here.current = arrival.here;
      if (arrival.rewrite)
        window.history.replaceState(here.current, "", arrival.rewrite.url);
      const names = arrival.place;
      // A step back after a reload may reach screens whose scripts have not come yet.
      if (names) whenLoaded(names, () => change({ type: "place", names }));
      if (arrival.back) window.history.back();
    };
    window.addEventListener("popstate", onPop);
    onReady();
    return () => window.removeEventListener("popstate", onPop);
  }, [title, first, onReady, run, whenLoaded]);

  return (
    <NavigationContext.Provider value={navigation}>
      <BackStepContext.Provider value={holdBackStep}>
        {stack.entries.map((entry, index) => {
          const Screen = screens[entry.name];
          return (
            <View
              key={entry.key}
              ref={index === depth ? top : undefined}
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
