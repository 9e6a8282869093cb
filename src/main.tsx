import {
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
} from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { registerRootComponent } from "expo";
import { StatusBar } from "expo-status-bar";
import { useSyncExternalStore, type ComponentType } from "react";
import { Platform } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { getLink } from "./controller/get_links";
import { AppInfo, type AppInfoFields } from "./model/app_info";
import { readAppInfo } from "./platform/app_info";
import { devLog } from "./platform/dev_log";
import { resetStartUrl } from "./platform/start_url";
import {
  hideLaunchScreen,
  holdLaunchScreen,
  loadFonts,
} from "./platform/toolkit";
import { ContactPage } from "./views/contact_page";
import { GamePage } from "./views/game_page";
import { HomePage } from "./views/home_page";
import { InitialPage } from "./views/initial_page";
import { ResultDialogHost } from "./views/result_dialog";
import type { RootStackParamList } from "./views/navigation";
import { fontFiles } from "./views/theme";

export const APP_TITLE = "Velunor";

const Stack = createNativeStackNavigator<RootStackParamList>();

// Only the web target has addresses: each pushed screen gets a history entry, so the browser's
// back button pops it. On a phone the app takes no links.
const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: { Initial: "", Home: "home", Game: "game", Contact: "contact" },
  },
};

/** The application root: one stack of full screens, the splash first. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <NavigationContainer
        theme={DefaultTheme}
        linking={Platform.OS === "web" ? webLinking : undefined}
        documentTitle={{ formatter: () => APP_TITLE }}
        onReady={hideLaunchScreen}
      >
        <StatusBar style="dark" />
        <Stack.Navigator
          initialRouteName="Initial"
          screenOptions={{ headerShown: false, title: APP_TITLE }}
        >
          <Stack.Screen name="Initial" component={InitialPage} />
          <Stack.Screen name="Home" component={HomePage} />
          <Stack.Screen name="Game" component={GamePage} />
          <Stack.Screen name="Contact" component={ContactPage} />
        </Stack.Navigator>
        <ResultDialogHost />
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

let rootShown = false;
const rootListeners = new Set<() => void>();

function subscribeRoot(listener: () => void) {
  rootListeners.add(listener);
  return () => rootListeners.delete(listener);
}

/** Draws nothing until start-up hands over the root. */
function StartUpHost() {
  const shown = useSyncExternalStore(subscribeRoot, () => rootShown);
  return shown ? <MyApp /> : null;
}

export type StartUpPorts = {
  register: (host: ComponentType) => void;
  readyToolkit: () => Promise<void>;
  readAppInfo: () => Promise<AppInfoFields>;
  getLink: () => Promise<void>;
  showRoot: () => void;
};

const realPorts: StartUpPorts = {
  register: (host) => registerRootComponent(host),
  async readyToolkit() {
    holdLaunchScreen();
    resetStartUrl();
    await loadFonts(fontFiles);
  },
  readAppInfo,
  getLink,
  showRoot() {
    rootShown = true;
    rootListeners.forEach((listener) => listener());
  },
};

/** Start-up: ready the toolkit, record the app's info, fetch the links once, then show the root. */
export async function main(ports: StartUpPorts = realPorts): Promise<void> {
  // The host is registered at once, as the platform asks for it right after loading the bundle.
  ports.register(StartUpHost);
  await ports.readyToolkit();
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
  ports.showRoot();
}
