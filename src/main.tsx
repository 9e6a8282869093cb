import { registerRootComponent } from "expo";
import { use, type ComponentType } from "react";
import { StatusBar } from "react-native";

import { config } from "./config";
import { getLink } from "./controller/get_links";
import { loadLinkRules } from "./controller/open_link";
import { AppInfo, type AppInfoFields } from "./model/app_info";
import { errorText } from "./model/error_text";
import { readAppInfo } from "./platform/app_info";
import { devLog } from "./platform/dev_log";
import { boundScriptLoads } from "./platform/script_loader";
import { resetStartUrl } from "./platform/start_url";
import { within } from "./platform/timers";
import { hideLaunchScreen, holdLaunchScreen } from "./platform/launch_screen";
import { leaveOutLateFonts, loadFonts } from "./platform/fonts";
import { followReducedMotion } from "./platform/reduced_motion";
import { DialogSlot } from "./views/dialog/dialog_slot";
import { AppStack } from "./navigation/app_stack";
import { prepareScreen, preloadScreens, SCREENS } from "./views/screens";
import { fontFiles } from "./views/font_files";

export const APP_TITLE = "Velunor";

/**
 * The splash is drawn: the launch screen goes, and the other screens and the link rules are
 * fetched, side by side.
 */
function splashDrawn() {
  hideLaunchScreen();
  void preloadScreens().then(() => loadLinkRules().catch(() => {}));
}

/** The application root: one stack of full screens, the splash first. */
function MyApp() {
  return (
    <AppStack
      title={APP_TITLE}
      first="Initial"
      screens={SCREENS}
      prepare={prepareScreen}
      onReady={splashDrawn}
    >
      <DialogSlot />
    </AppStack>
  );
}

let handOverRoot = () => {};
const rootHandedOver = new Promise<void>((resolve) => (handOverRoot = resolve));

/**
 * Draws nothing until start-up hands over the root: it suspends, with no boundary above it, so
 * the platform's first render commits nothing and the host is drawn once, with the root.
 */
function StartUpHost() {
  use(rootHandedOver);
  return <MyApp />;
}

export type StartUpPorts = {
  register: (host: ComponentType) => void;
  readyToolkit: () => Promise<void>;
  loadFonts: () => Promise<void>;
  /** Keeps a font that loads after the start-up bound out of this run's text. */
  leaveOutLateFonts: () => void;
  readAppInfo: () => Promise<AppInfoFields>;
  getLink: () => Promise<void>;
  showRoot: () => void;
};

const realPorts: StartUpPorts = {
  register: (host) => registerRootComponent(host),
  async readyToolkit() {
    holdLaunchScreen();
    // Dark icons on the white screens, set once: no screen changes it, and no part of the tree
    // is drawn for it. The app's theme carries them too, for a window that Android makes again.
    StatusBar.setBarStyle("dark-content");
    resetStartUrl();
    boundScriptLoads(config.scriptLoadBoundMs);
    // The phone answers later: asked now, the setting is known before a screen moves.
    followReducedMotion();
  },
  // The entry has already asked for them: this is the same load.
  loadFonts: () => loadFonts(fontFiles),
  leaveOutLateFonts,
  readAppInfo,
  getLink,
  showRoot: () => handOverRoot(),
};

/**
 * Start-up: ready the toolkit, record the app's info, fetch the links once, then show the root.
 * The fonts load beside the info and the fetch, within the same start-up bound: a stalled font
 * file leaves the system font for the whole run, not the launch screen.
 */
export async function main(ports: StartUpPorts = realPorts): Promise<void> {
  // The host is registered at once, as the platform asks for it right after loading the bundle.
  ports.register(StartUpHost);
  await ports.readyToolkit();
  const boundMs = config.startUpBoundMs;
  const fonts = within(ports.loadFonts(), boundMs, () => {
    devLog(`Error: the fonts did not load within ${boundMs} ms`);
    // The root is drawn in the system font now; a face swapped in later would change the size
    // of text already measured.
    ports.leaveOutLateFonts();
  });
  let info: AppInfoFields;
  try {
    info = await ports.readAppInfo();
  } catch (error) {
    // Without this the app would never leave its launch screen; every item is then unknown.
    devLog(errorText(error));
    info = { displayName: "", versionName: "", buildCode: "", packageId: "" };
  }
  Object.assign(AppInfo, info);
  await ports.getLink();
  await fonts;
  ports.showRoot();
}

/**
 * For a start-up step that fails: one line in the log, and the root shown anyway with what the
 * steps before it left, rather than a launch screen that stays up for good with nothing said.
 */
export function startUpFailed(error: unknown): void {
  handOverRoot();
  devLog(`Error: start-up failed: ${errorText(error).split("\n")[0]}`);
}
