import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  useNavigation,
} from "@react-navigation/native";
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from "@react-navigation/native-stack";
import { useMemo } from "react";

import {
  SCREEN_NAMES,
  type AppNavigation,
  type AppStackProps,
  type RootStackParamList,
  type UseBrowserBackStep,
} from "./app_stack_shared";

// On a phone the screens are the platform's own: native pages with its transitions and back action.

const Stack = createNativeStackNavigator<RootStackParamList>();

export function AppStack({
  title,
  first,
  screens,
  onReady,
  children,
}: AppStackProps) {
  return (
    <NavigationContainer theme={DefaultTheme} onReady={onReady}>
      <Stack.Navigator
        initialRouteName={first}
        screenOptions={{ headerShown: false, title }}
      >
        {SCREEN_NAMES.map((name) => (
          // Asked for only when the screen is first drawn.
          <Stack.Screen
            key={name}
            name={name}
            getComponent={() => screens[name]}
          />
        ))}
      </Stack.Navigator>
      {children}
    </NavigationContainer>
  );
}

/** The navigation stack of the screen that calls it. */
export function useAppNavigation(): AppNavigation {
  const navigation =
    useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return useMemo(
    () => ({
      push: (name) => navigation.push(name),
      replace: (name) => navigation.dispatch(StackActions.replace(name)),
    }),
    [navigation],
  );
}

/** Nothing to hold: the dialog's Modal takes the phone's back action itself. */
export const useBrowserBackStep: UseBrowserBackStep =
  function useBrowserBackStep() {};
