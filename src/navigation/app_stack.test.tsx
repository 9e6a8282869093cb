import { StackActions } from "@react-navigation/native";
import { act } from "@testing-library/react-native";

import { renderInStack } from "../../test/render_in_stack";
import { SCREEN_NAMES } from "./app_stack_shared";

type HostNode = { type: unknown; props: { hidden?: boolean } };

test("no screen on the phone's stack gets a native title bar", () => {
  const { ref, stack, UNSAFE_root } = renderInStack("Initial", {});
  for (const name of SCREEN_NAMES.slice(1)) {
    act(() => ref.dispatch(StackActions.push(name)));
  }
  expect(stack()).toEqual([...SCREEN_NAMES]);
  // The header each native screen is handed; a shown one would draw the app's name and a back arrow.
  const headers: HostNode[] = UNSAFE_root.findAll(
    (node: HostNode) => node.type === "RNSScreenStackHeaderConfig",
  );
  expect(headers.map((header) => header.props.hidden)).toEqual(
    SCREEN_NAMES.map(() => true),
  );
});
