import {
  NavigationContainerRefContext,
  type NavigationContainerRef,
} from "@react-navigation/native";
import { render } from "@testing-library/react-native";
import { useContext, useLayoutEffect, type ComponentType } from "react";

import { APP_TITLE } from "../src/main";
import { AppStack } from "../src/navigation/app_stack";
import {
  SCREEN_NAMES,
  type RootStackParamList,
  type ScreenName,
} from "../src/navigation/app_stack_shared";
import { ResultDialogHost } from "../src/views/dialog/result_dialog";

type Screens = Partial<Record<ScreenName, ComponentType>>;
type StackRef = NavigationContainerRef<RootStackParamList>;

function Blank() {
  return null;
}

/**
 * Renders the app's stack, with the dialog host as the root draws it, whose first screen is
 * `first`; screens not given render nothing.
 */
export function renderInStack(first: ScreenName, screens: Screens) {
  const seen: { ref?: StackRef } = {};
  // Drawn beside the dialog host, outside every screen: it sees the stack's own container.
  function ContainerWatch() {
    const ref = useContext(NavigationContainerRefContext) as StackRef;
    useLayoutEffect(() => {
      seen.ref = ref;
    }, [ref]);
    return null;
  }
  const result = render(
    <AppStack
      title={APP_TITLE}
      first={first}
      screens={
        Object.fromEntries(
          SCREEN_NAMES.map((name) => [name, screens[name] ?? Blank]),
        ) as Record<ScreenName, ComponentType>
      }
      onReady={() => {}}
    >
      <ResultDialogHost />
      <ContainerWatch />
    </AppStack>,
  );
  const ref = seen.ref;
  if (ref === undefined) throw new Error("the stack has no container");
  /** The names of the screens on the stack, bottom first. */
  const stack = () =>
    ref.getRootState()?.routes.map((route) => route.name) ?? [];
  return { ...result, ref, stack };
}
