/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from "react";

import { InitialPage } from "../views/initial_page";
import type { ScreenName } from "./app_stack_shared";

/** Every screen is in the one bundle: each can be drawn at once. */
export function prepareScreen(): Promise<void> | null {
  return null;
}

/** Nothing to fetch on the phone. */
export function preloadScreens(): void {}

/**
 * The screen drawn for each name on the stack. Only the splash is loaded with the app: each of
 * the others, with its style sheets, is loaded when the stack first asks for it.
 */
export const SCREENS: Record<ScreenName, ComponentType> = {
  Initial: InitialPage,
  get Home() {
    return (
      require("../views/home_page") as typeof import("../views/home_page")
    ).HomePage;
  },
  get Game() {
    return (
      require("../views/game_page") as typeof import("../views/game_page")
    ).GamePage;
  },
  get Contact() {
    return (
      require("../views/contact_page") as typeof import("../views/contact_page")
    ).ContactPage;
  },
};
