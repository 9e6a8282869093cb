/*
 * Drives the splash's countdown with fake timers and checks its label, its timer and the way on to
 * the home screen. The steps are 800 ms long and ten in number, so the tests stop one millisecond
 * before a boundary and then cross it. Other cases cover late timers, a covered screen, and
 * effects that React takes down and runs again.
 */
import { NavigationContainer } from "@react-navigation/native";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Activity, StrictMode } from "react";

import { renderInStack } from "../../test/render_in_stack";
import * as timers from "../platform/timers";
import { InitialPage } from "./initial_page";

/**
 * An empty target for Skip, so the tests need nothing of the real home screen.
 */
function Home() {
  return null;
}

beforeEach(() => jest.useFakeTimers());
// Mocks are restored while the fake timers are still installed: the late-timer test spies on the
// fake setTimeout and setInterval, and restoring after useRealTimers would put those fakes back
// over the real ones.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** Watches the splash's periodic timer: whether it was cancelled, and how often it ticked. */
function watchCountdownTimer() {
  // Taken before the spy goes in; reading timers.every inside the mock would make it call itself
  // without end.
  const real = timers.every;
  const stops: jest.Mock[] = [];
  let ticks = 0;
  jest.spyOn(timers, "every").mockImplementation((ms, tick) => {
    // The real stop function is wrapped, so a call is recorded and still ends the timer.
    const stop = jest.fn(
      real(ms, () => {
        ticks += 1;
        tick();
      }),
    );
    stops.push(stop);
    return stop;
  });
  return {
    // An effect that runs again starts another timer, so each one must have been stopped. The
    // length check is needed because every() is true for an empty list, which would count a timer
    // never started as cancelled.
    cancelled: () =>
      stops.length > 0 && stops.every((stop) => stop.mock.calls.length > 0),
    ticks: () => ticks,
  };
}

function skipText() {
  return screen.getByTestId("skip-control");
}

test("the count falls from 10 every 800 ms and reads Skip >>> from the tenth tick, with no tick after", () => {
  const { cancelled, ticks } = watchCountdownTimer();
  renderInStack("Initial", { Initial: InitialPage, Home });
  expect(skipText()).toHaveTextContent("10 Wait...");
  act(() => jest.advanceTimersByTime(799));
  expect(skipText()).toHaveTextContent("10 Wait...");
  act(() => jest.advanceTimersByTime(1));
  expect(skipText()).toHaveTextContent("9 Wait...");
  // 799 + 1 + 7199 is 7999 ms: nine ticks have passed and 10 - 9 leaves 1. The next millisecond
  // brings the tenth tick.
  act(() => jest.advanceTimersByTime(7199));
  expect(skipText()).toHaveTextContent("1 Wait...");
  act(() => jest.advanceTimersByTime(1));
  expect(skipText()).toHaveTextContent("Skip >>>");
  expect(cancelled()).toBe(true);
  // Time enough for ten more ticks, so a timer left running would raise the count above 10.
  act(() => jest.advanceTimersByTime(8000));
  expect(ticks()).toBe(10);
});

test("ticks keep to the splash's timeline when every timer fires a frame late", () => {
  // Android's timers fire on frame boundaries: here each one comes a whole frame late.
  const LATE_MS = 16;
  // These are the fake timers' own functions, kept before the spies replace them, so advancing the
  // fake clock still fires the delayed calls.
  const setTimeoutAt = global.setTimeout;
  const setIntervalAt = global.setInterval;
  jest
    .spyOn(global, "setTimeout")
    .mockImplementation(((fn: () => void, ms = 0) =>
      setTimeoutAt(fn, ms + LATE_MS)) as typeof setTimeout);
  jest
    .spyOn(global, "setInterval")
    .mockImplementation(((fn: () => void, ms = 0) =>
      setIntervalAt(fn, ms + LATE_MS)) as typeof setInterval);
  renderInStack("Initial", { Initial: InitialPage, Home });
  // The fake time reached so far. Tick 1 is due at 816 ms and tick 2 at 1616, so the second round
  // advances 799 ms and then 1. If each wait began at the last late firing, tick 2 would come at
  // 1632 and the label would be behind.
  let at = 0;
  for (let tick = 1; tick <= 10; tick++) {
    // Tick n falls one frame after 800 * n ms, however many ticks came before it.
    act(() => jest.advanceTimersByTime(800 * tick + LATE_MS - 1 - at));
    expect(skipText()).toHaveTextContent(`${11 - tick} Wait...`);
    act(() => jest.advanceTimersByTime(1));
    at = 800 * tick + LATE_MS;
    expect(skipText()).toHaveTextContent(
      tick === 10 ? "Skip >>>" : `${10 - tick} Wait...`,
    );
  }
});

// Where the icon sits and how its corners clip are measured in the browser build.
test("the splash shows the app icon, whole", () => {
  renderInStack("Initial", { Initial: InitialPage, Home });
  const icon = screen.getByTestId("splash-icon");
  expect(icon).toHaveProp("source", require("../../assets/icons/icon.png"));
  expect(icon).toHaveProp("resizeMode", "contain");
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
  const { cancelled } = watchCountdownTimer();
  const { ref, unmount } = renderInStack("Initial", {
    Initial: InitialPage,
    Home,
  });
  act(() => ref.navigate("Contact"));
  // Three ticks pass while covered, so 10 - 3 = 7 shows on return.
  act(() => jest.advanceTimersByTime(3 * 800));
  act(() => ref.goBack());
  expect(skipText()).toHaveTextContent("7 Wait...");
  expect(cancelled()).toBe(false);
  unmount();
  expect(cancelled()).toBe(true);
});

test("an effect React runs again goes on with the count, and an ended count stays ended", () => {
  // Strict mode runs it twice at once; a hidden screen shown again (or fast refresh) runs it
  // again with the screen's state kept, after some ticks.
  function Splash({ hidden = false }) {
    return (
      <StrictMode>
        <NavigationContainer>
          <Activity mode={hidden ? "hidden" : "visible"}>
            <InitialPage />
          </Activity>
        </NavigationContainer>
      </StrictMode>
    );
  }
  const { rerender } = render(<Splash />);
  // Hiding an Activity runs its effects' cleanup but keeps state and refs; showing it runs the
  // effects anew.
  const hideAndShow = () => {
    rerender(<Splash hidden />);
    rerender(<Splash />);
  };
  act(() => jest.advanceTimersByTime(3 * 800));
  expect(skipText()).toHaveTextContent("7 Wait...");
  hideAndShow();
  // The new timer waits a full 800 ms and goes on from 7 to 6; a count begun again would read 9.
  act(() => jest.advanceTimersByTime(800));
  expect(skipText()).toHaveTextContent("6 Wait...");
  act(() => jest.advanceTimersByTime(6 * 800));
  expect(skipText()).toHaveTextContent("Skip >>>");
  hideAndShow();
  // With the count at 0 the effect returns before it starts a timer, so no tick can take it below
  // zero.
  act(() => jest.advanceTimersByTime(8000));
  expect(skipText()).toHaveTextContent("Skip >>>");
});
