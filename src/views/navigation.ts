import {
  useCallback,
  useEffect,
  useRef,
  type ComponentType,
  type ReactNode,
} from "react";

export type RootStackParamList = {
  Initial: undefined;
  Home: undefined;
  Game: undefined;
  Contact: undefined;
};

export type ScreenName = keyof RootStackParamList;

/** What a screen may do to the stack it is on. */
export type AppNavigation = {
  /** Opens a new instance of the screen on top. */
  push(name: ScreenName): void;
  /** Puts a new instance of the screen in place of the calling one. */
  replace(name: ScreenName): void;
};

/** The root's stack of screens, the same on the phone and in the browser. */
export type AppStackProps = {
  title: string;
  first: ScreenName;
  screens: Record<ScreenName, ComponentType>;
  onReady: () => void;
  /** Drawn above every screen. */
  children?: ReactNode;
};

export { AppStack, useAppNavigation } from "./app_stack";

/**
 * A test whether the calling screen is still on the navigation stack, for work that can outlive
 * it. A screen covered by another is still shown.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
