import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { render } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import {
  SCREEN_NAMES,
  type RootStackParamList,
} from "../src/navigation/routes";
import { ResultDialogHost } from "../src/views/result_dialog";

type Screens = Partial<Record<keyof RootStackParamList, ComponentType>>;

const Stack = createNativeStackNavigator<RootStackParamList>();

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 48 },
};

function Blank() {
  return null;
}

/** Renders a stack whose first screen is `first`; screens not given render nothing. */
export function renderInStack(
  first: keyof RootStackParamList,
  screens: Screens,
) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator
          initialRouteName={first}
          screenOptions={{ headerShown: false }}
        >
          {SCREEN_NAMES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={screens[name] ?? Blank}
            />
          ))}
        </Stack.Navigator>
        <ResultDialogHost />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  /** The names of the screens on the stack, bottom first. */
  const stack = () =>
    (ref.getRootState() as NavigationState | undefined)?.routes.map(
      (r) => r.name,
    ) ?? [];
  return { ...result, ref, stack };
}
