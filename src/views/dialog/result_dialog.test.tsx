import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { AccessibilityInfo, Modal } from "react-native";

import { WINDOW_FADE_MS } from "./dialog_layer";
import { openResultDialog, ResultDialogHost } from "./result_dialog";

/** Asks for a dialog; the mock is called when the request is finished. */
function requestDialog(score: number) {
  const finished = jest.fn();
  void openResultDialog(score).then(finished);
  return finished;
}

const dialog = () => screen.queryByTestId("result-dialog");

test("on the phone the dialog dims a see-through window over the whole display, and its backdrop is no screen-reader stop", async () => {
  render(<ResultDialogHost />);
  await act(async () => void requestDialog(30));
  const dialogWindow = screen.UNSAFE_getByType(Modal).props;
  const backdrop = screen.getByTestId("result-backdrop").props;
  const heading = screen.getByTestId("result-heading").props;
  // Requests outlive a render: this one is closed before anything can fail.
  await act(async () => fireEvent.press(screen.getByTestId("result-close")));

  // An opaque window would hide the board; a window clear of the bars would leave them undimmed.
  expect(dialogWindow).toMatchObject({
    transparent: true,
    statusBarTranslucent: true,
    navigationBarTranslucent: true,
  });
  // TalkBack would otherwise land on an unnamed element behind the dialog.
  expect(backdrop.accessible).toBe(false);
  // The title and text are one TalkBack stop.
  expect(heading.accessible).toBe(true);
});
// Two requests at once: the second game's dialog is asked for before the first one is closed.
function openTwo() {
  render(<ResultDialogHost />);
  return act(async () => ({
    older: requestDialog(30),
    newer: requestDialog(29),
  }));
}

test("dialogs asked for together are shown one after the other, the older first", async () => {
  const { older, newer } = await openTwo();
  expect(dialog()).toHaveTextContent(/You win/);

  await act(async () => fireEvent.press(screen.getByTestId("result-close")));
  expect(older).toHaveBeenCalledTimes(1);
  expect(newer).not.toHaveBeenCalled();
  expect(dialog()).toHaveTextContent(/You Lose/);

  await act(async () => fireEvent.press(screen.getByTestId("result-close")));
  expect(newer).toHaveBeenCalledTimes(1);
  expect(dialog()).toBeNull();
});

test("a second tap that comes before the closed dialog is redrawn closes nothing more", async () => {
  const { older, newer } = await openTwo();
  const close = screen.getByTestId("result-close");
  const backdrop = screen.getByTestId("result-backdrop");
  await act(async () => {
    fireEvent.press(close);
    fireEvent.press(backdrop);
  });
  expect(older).toHaveBeenCalledTimes(1);
  expect(newer).not.toHaveBeenCalled();
  expect(dialog()).toHaveTextContent(/You Lose/);

  await act(async () => fireEvent.press(screen.getByTestId("result-close")));
  expect(newer).toHaveBeenCalledTimes(1);
});

/** TalkBack's calls so far: each focus event by the testID of its target, each announcement. */
function talkBack() {
  const event = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
  const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
  return [
    ...event.mock.calls.map(([target, type], at) => ({
      order: event.mock.invocationCallOrder[at],
      said: `${type} ${(target as unknown as { props: { testID?: string } }).props.testID}`,
    })),
    ...announce.mock.calls.map(([text], at) => ({
      order: announce.mock.invocationCallOrder[at],
      said: `announce ${text}`,
    })),
  ]
    .sort((a, b) => a.order - b.order)
    .map(({ said }) => said);
}

const FRAME_MS = 16;

describe("TalkBack", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
    jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  // Android says the focused heading's title and text: that is the one time the result is heard.
  const headingFocused = "focus result-heading";

  test.each([
    [30, 29],
    [29, 29], // the same words: still a new dialog
  ])(
    "gets its focus put on the heading once the window has faded in, a frame later, and the next dialog's (%i then %i) on the frame after it takes the place",
    async (older, newer) => {
      render(<ResultDialogHost />);
      await act(async () => {
        requestDialog(older);
        requestDialog(newer);
      });
      expect(talkBack()).toEqual([]);
      // Android tells the Modal that its window is shown; the window then fades in and settles.
      fireEvent(screen.UNSAFE_getByType(Modal), "show");
      await act(async () => jest.advanceTimersByTime(WINDOW_FADE_MS));
      expect(talkBack()).toEqual([]);
      await act(async () => jest.advanceTimersByTime(FRAME_MS));
      expect(talkBack()).toEqual([headingFocused]);
      expect(screen.getByTestId("result-heading")).toHaveTextContent(
        older >= 30 ? "ResultYou win" : "ResultYou Lose",
      );

      await act(async () =>
        fireEvent.press(screen.getByTestId("result-close")),
      );
      expect(talkBack()).toEqual([headingFocused]);
      await act(async () => jest.advanceTimersByTime(FRAME_MS));
      expect(talkBack()).toEqual([headingFocused, headingFocused]);
      await act(async () => jest.advanceTimersByTime(1000));
      expect(talkBack()).toEqual([headingFocused, headingFocused]);
      await act(async () =>
        fireEvent.press(screen.getByTestId("result-close")),
      );
    },
  );

  test("hears a later game's result once, after the earlier dialog has closed, and nothing of a dialog closed before its window settled", async () => {
    render(<ResultDialogHost />);
    // Closed while its window still fades in: nothing is sent to a window that has gone.
    await act(async () => void requestDialog(29));
    fireEvent(screen.UNSAFE_getByType(Modal), "show");
    await act(async () => fireEvent.press(screen.getByTestId("result-close")));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(talkBack()).toEqual([]);

    for (const score of [30, 29]) {
      await act(async () => void requestDialog(score));
      fireEvent(screen.UNSAFE_getByType(Modal), "show");
      await act(async () => jest.advanceTimersByTime(1000));
      await act(async () =>
        fireEvent.press(screen.getByTestId("result-close")),
      );
      expect(dialog()).toBeNull();
    }
    expect(talkBack()).toEqual([headingFocused, headingFocused]);
  });
});
