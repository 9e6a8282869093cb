import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useCallback, useEffect, useRef } from "react";

export type RootStackParamList = {
  Initial: undefined;
  Home: undefined;
  Game: undefined;
  Contact: undefined;
};

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The navigation stack of the screen that calls it. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/**
 * A test whether the calling screen is still on the navigation stack, for work that can outlive
 * it. A screen covered by another is still shown.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
