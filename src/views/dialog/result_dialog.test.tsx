import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { AccessibilityInfo, Modal } from "react-native";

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

test("TalkBack is told each dialog's title and text, then its focus is put on the card: once the window is up, and for the next dialog in its place", async () => {
  const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
  const event = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
  announce.mockClear();
  event.mockClear();
  await openTwo();
  expect(event).not.toHaveBeenCalled();
  // Android tells the Modal that its window is shown.
  fireEvent(screen.UNSAFE_getByType(Modal), "show");
  // Under Jest a ref holds the view's stand-in, with the props it was drawn with.
  const focusCard = [
    expect.objectContaining({
      props: expect.objectContaining({ testID: "result-dialog" }),
    }),
    "focus",
  ];
  expect(announce.mock.calls).toEqual([["Result. You win"]]);
  expect(event.mock.calls).toEqual([focusCard]);
  // Focus comes last: its own speech may cut an announcement short, never the other way round.
  expect(event.mock.invocationCallOrder[0]).toBeGreaterThan(
    announce.mock.invocationCallOrder[0],
  );
  // The card is one TalkBack stop, reading the title and the text.
  expect(screen.getByTestId("result-dialog").props.accessible).toBe(true);

  await act(async () => fireEvent.press(screen.getByTestId("result-close")));
  expect(announce.mock.calls).toEqual([
    ["Result. You win"],
    ["Result. You Lose"],
  ]);
  expect(event.mock.calls).toEqual([focusCard, focusCard]);
  // Requests outlive a render: the second is closed before the next test.
  await act(async () => fireEvent.press(screen.getByTestId("result-close")));
});

test("TalkBack is told a later game's result once, after the earlier dialog has closed", async () => {
  const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
  render(<ResultDialogHost />);
  for (const [score, said] of [
    [30, "Result. You win"],
    [29, "Result. You Lose"],
  ] as const) {
    announce.mockClear();
    await act(async () => void requestDialog(score));
    fireEvent(screen.UNSAFE_getByType(Modal), "show");
    expect(announce.mock.calls).toEqual([[said]]);
    await act(async () => fireEvent.press(screen.getByTestId("result-close")));
    expect(dialog()).toBeNull();
  }
});
