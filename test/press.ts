import { fireEvent, type screen } from "@testing-library/react-native";

/** Puts a finger down on `element` and keeps it there, as the platform's touch would. */
export function pressIn(element: ReturnType<typeof screen.getByTestId>) {
  fireEvent(element, "responderGrant", {
    persist() {},
    currentTarget: { measure() {} },
    dispatchConfig: { registrationName: "onResponderGrant" },
    nativeEvent: {
      changedTouches: [],
      touches: [],
      identifier: 0,
      locationX: 0,
      locationY: 0,
      pageX: 0,
      pageY: 0,
      target: 0,
      timestamp: Date.now(),
    },
  });
}
