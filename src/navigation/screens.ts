import type { ComponentType } from "react";

import { ContactPage } from "../views/contact_page";
import { GamePage } from "../views/game_page";
import { HomePage } from "../views/home_page";
import { InitialPage } from "../views/initial_page";
import type { ScreenName } from "./app_stack_shared";

/** The screen drawn for each name on the stack. */
export const SCREENS: Record<ScreenName, ComponentType> = {
  Initial: InitialPage,
  Home: HomePage,
  Game: GamePage,
  Contact: ContactPage,
};
