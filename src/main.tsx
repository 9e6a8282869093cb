import { registerRootComponent } from "expo";
import { StatusBar } from "expo-status-bar";
import { use, type ComponentType } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { config } from "./config";
import { getLink } from "./controller/get_links";
import { AppInfo, type AppInfoFields } from "./model/app_info";
import { readAppInfo } from "./platform/app_info";
import { devLog } from "./platform/dev_log";
import { resetStartUrl } from "./platform/start_url";
import { within } from "./platform/timers";
import { launchWindowMetrics } from "./platform/window_metrics";
import { hideLaunchScreen, holdLaunchScreen } from "./platform/launch_screen";
import { loadFonts } from "./platform/fonts";
import { ResultDialogHost } from "./views/result_dialog";
import { AppStack } from "./navigation/app_stack";
import { prepareScreen, preloadScreens, SCREENS } from "./navigation/screens";
import { fontFiles } from "./views/font_files";

export const APP_TITLE = "Velunor";

/** The splash is drawn: the launch screen goes, and the other screens are fetched. */
function splashDrawn() {
  hideLaunchScreen();
  preloadScreens();
}

/** The application root: one stack of full screens, the splash first. */
export function MyApp() {
  return (
    <SafeAreaProvider initialMetrics={launchWindowMetrics()}>
      <StatusBar style="dark" />
      <AppStack
        title={APP_TITLE}
        first="Initial"
        screens={SCREENS}
        prepare={prepareScreen}
        onReady={splashDrawn}
      >
        <ResultDialogHost />
      </AppStack>
    </SafeAreaProvider>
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
  readAppInfo: () => Promise<AppInfoFields>;
  getLink: () => Promise<void>;
  showRoot: () => void;
};

const realPorts: StartUpPorts = {
  register: (host) => registerRootComponent(host),
  async readyToolkit() {
    holdLaunchScreen();
    resetStartUrl();
  },
  // The entry has already asked for them: this is the same load.
  loadFonts: () => loadFonts(fontFiles),
  readAppInfo,
  getLink,
  showRoot: () => handOverRoot(),
};

/**
 * Start-up: ready the toolkit, record the app's info, fetch the links once, then show the root.
 * The fonts load beside the info and the fetch, within the fetch's bound: a stalled font file
 * leaves the system font, not the launch screen.
 */
export async function main(ports: StartUpPorts = realPorts): Promise<void> {
  // The host is registered at once, as the platform asks for it right after loading the bundle.
  ports.register(StartUpHost);
  await ports.readyToolkit();
  const boundMs = config.linkFetchTimeoutMs;
  const fonts = within(ports.loadFonts(), boundMs, () =>
    devLog(`Error: the fonts did not load within ${boundMs} ms`),
  );
  let info: AppInfoFields;
  try {
    info = await ports.readAppInfo();
  } catch (error) {
    // Without this the app would never leave its launch screen; every item is then unknown.
    devLog(String(error));
    info = { displayName: "", versionName: "", buildCode: "", packageId: "" };
  }
  Object.assign(AppInfo, info);
  await ports.getLink();
  await fonts;
  ports.showRoot();
}
