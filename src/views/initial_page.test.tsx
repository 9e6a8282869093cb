import { act, fireEvent, screen } from "@testing-library/react-native";

import { renderInStack } from "../test_support/render_in_stack";
import { InitialPage } from "./initial_page";

function Home() {
  return null;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** Whether the splash's periodic timer has been cancelled. */
function watchCountdownTimer() {
  const set = jest.spyOn(global, "setInterval");
  const clear = jest.spyOn(global, "clearInterval");
  return () => {
    const ids = set.mock.results.map((r) => r.value);
    return (
      ids.length > 0 &&
      ids.every((id) => clear.mock.calls.some(([c]) => c === id))
    );
  };
}

function skipText() {
  return screen.getByTestId("skip-control");
}

test("the count falls from 10 every 800 ms and reads Skip >>> from the tenth tick, with no tick after", () => {
  const cancelled = watchCountdownTimer();
  renderInStack("Initial", { Initial: InitialPage, Home });
  expect(skipText()).toHaveTextContent("10 Wait...");
  act(() => jest.advanceTimersByTime(799));
  expect(skipText()).toHaveTextContent("10 Wait...");
  act(() => jest.advanceTimersByTime(1));
  expect(skipText()).toHaveTextContent("9 Wait...");
  act(() => jest.advanceTimersByTime(7199));
  expect(skipText()).toHaveTextContent("1 Wait...");
  act(() => jest.advanceTimersByTime(1));
  expect(skipText()).toHaveTextContent("Skip >>>");
  expect(cancelled()).toBe(true);
});

test("Skip does nothing during the countdown, then leaves the home screen alone on the stack", () => {
  const { stack } = renderInStack("Initial", { Initial: InitialPage, Home });
  act(() => jest.advanceTimersByTime(7999));
  fireEvent.press(skipText());
  expect(stack()).toEqual(["Initial"]);
  expect(skipText()).toHaveTextContent("1 Wait...");

  act(() => jest.advanceTimersByTime(1));
  fireEvent.press(skipText());
  expect(stack()).toEqual(["Home"]);
});

test("the countdown goes on beneath a covering screen, and removal cancels the timer", () => {
  const cancelled = watchCountdownTimer();
  const { ref, unmount } = renderInStack("Initial", {
    Initial: InitialPage,
    Home,
  });
  act(() => ref.navigate("Contact"));
  act(() => jest.advanceTimersByTime(3 * 800));
  act(() => ref.goBack());
  expect(skipText()).toHaveTextContent("7 Wait...");
  expect(cancelled()).toBe(false);
  unmount();
  expect(cancelled()).toBe(true);
});
