// What app_stack.tsx (phone) and app_stack.web.tsx (browser) share: the screens and the stack's contract.
import type { ComponentType, ReactNode } from "react";

/** Every screen of the app, by the name the stack knows it by. */
export const SCREEN_NAMES = ["Initial", "Home", "Game", "Contact"] as const;

export type ScreenName = (typeof SCREEN_NAMES)[number];

/** No screen takes parameters. */
export type RootStackParamList = { [Name in ScreenName]: undefined };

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
  /** Read only when a screen of that name is first drawn, so that it may be loaded then. */
  screens: Record<ScreenName, ComponentType>;
  /**
   * Null when the screen can be drawn at once, else its load: the stack goes there once it has
   * loaded, and stays as it is if the load fails. Without it every screen is drawn at once.
   */
  prepare?: (name: ScreenName) => Promise<void> | null;
  onReady: () => void;
  /** Drawn above every screen. */
  children?: ReactNode;
};

/**
 * `useBrowserBackStep(active, onBack)`: while `active`, the browser's back button calls `onBack`
 * instead of leaving the top screen. A no-op on the phone, where a dialog takes the back action.
 */
export type UseBrowserBackStep = (active: boolean, onBack: () => void) => void;
