import type { ComponentType } from "react";
import { Image, type ImageSourcePropType } from "react-native";

import { devLog } from "../platform/dev_log";
import { sayIfLoadFails } from "../platform/load_notice";
import { hurryScriptLoads, paceScriptLoads } from "../platform/script_loader";
import { afterNextFrame } from "../platform/timers";
import type { ScreenName } from "../navigation/app_stack_shared";
import { provideDialogHost } from "./dialog/dialog_slot";
import { InitialPage } from "./initial_page";

// In a browser the splash comes with the first script, and every other screen is a script of its
// own, fetched once the splash is drawn: the page shows sooner, and no tap waits for one.

type Loader = () => Promise<ComponentType>;

/**
 * Fetches and decodes pictures before their screen is drawn: an Image whose picture is already
 * in is drawn with it in its first frame, rather than in a later one after a fetch and a decode.
 */
function warmPictures(pictures: readonly ImageSourcePropType[]) {
  for (const picture of pictures) {
    const uri = (picture as { uri?: unknown }).uri;
    if (typeof uri === "string") Image.prefetch(uri).catch(() => {}); // drawn when it comes
  }
}

const LOADERS: Record<Exclude<ScreenName, "Initial">, Loader> = {
  Home: () => import("./home_page").then((m) => m.HomePage),
  Game: () =>
    import("./game_page").then((m) => {
      warmPictures(m.GAME_PICTURES);
      // The result dialog's code comes with the only screen that opens it.
      provideDialogHost(m.ResultDialogHost);
      return m.GamePage;
    }),
  Contact: () => import("./contact_page").then((m) => m.ContactPage),
};

const loaded: Partial<Record<ScreenName, ComponentType>> = {
  Initial: InitialPage,
};
const loading: Partial<Record<ScreenName, Promise<void>>> = {};

function load(name: Exclude<ScreenName, "Initial">): Promise<void> {
  loading[name] ??= LOADERS[name]().then(
    (screen) => {
      loaded[name] = screen;
    },
    (error: unknown) => {
      // A script that did not come, or not in time, or cut, is asked for again by the next tap
      // that needs it.
      delete loading[name];
      devLog(`Error: the ${name} screen did not load: ${String(error)}`);
      throw error;
    },
  );
  return loading[name];
}

/**
 * Null once the screen can be drawn at once; until then its load, which may fail: the tap that
 * asked for it then says so.
 */
export function prepareScreen(name: ScreenName): Promise<void> | null {
  if (name === "Initial" || loaded[name]) return null;
  hurryScriptLoads();
  return sayIfLoadFails(load(name));
}

/**
 * Starts fetching every other screen after the frame that draws the splash, all at once, so that
 * one that stalls holds back no other; settles once all have been asked for.
 */
export function preloadScreens(): Promise<void> {
  return new Promise((resolve) =>
    afterNextFrame(() => {
      paceScriptLoads(() => {
        for (const name of Object.keys(LOADERS) as (keyof typeof LOADERS)[])
          load(name).catch(() => {}); // a tap asks again
      });
      resolve();
    }),
  );
}

function loadedScreen(name: ScreenName): ComponentType {
  const screen = loaded[name];
  if (!screen) throw new Error(`the ${name} screen is drawn before it loaded`);
  return screen;
}

const drawn: Partial<Record<ScreenName, ComponentType>> = {
  Initial: InitialPage,
};
for (const name of Object.keys(LOADERS) as (keyof typeof LOADERS)[])
  Object.defineProperty(drawn, name, {
    enumerable: true,
    get: () => loadedScreen(name),
  });
/** The screen drawn for each name on the stack; the stack draws one only once it is prepared. */
export const SCREENS = drawn as Record<ScreenName, ComponentType>;
