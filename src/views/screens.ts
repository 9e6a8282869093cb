/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from "react";

import type { ScreenName } from "../navigation/app_stack_shared";
import { InitialPage } from "./initial_page";

/** Every screen is in the one bundle: each can be drawn at once. */
export function prepareScreen(): Promise<void> | null {
  return null;
}

/** Nothing to fetch on the phone. */
export function preloadScreens(): Promise<void> {
  return Promise.resolve();
}

/**
 * The screen drawn for each name on the stack. Only the splash is loaded with the app: each of
 * the others, with its style sheets, is loaded when the stack first asks for it.
 */
export const SCREENS: Record<ScreenName, ComponentType> = {
  Initial: InitialPage,
  get Home() {
    return (require("./home_page") as typeof import("./home_page")).HomePage;
  },
  get Game() {
    return (require("./game_page") as typeof import("./game_page")).GamePage;
  },
  get Contact() {
    return (require("./contact_page") as typeof import("./contact_page"))
      .ContactPage;
  },
};
