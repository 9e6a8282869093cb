import { act, fireEvent, screen } from "@testing-library/react-native";
import { Animated, Easing, StyleSheet } from "react-native";

import { renderInStack } from "../../test/render_in_stack";
import { ANNOUNCEMENT, ContactWidget, MarqueeText } from "./components";
import { InitialPage } from "./initial_page";

// The stack's window in these tests is the toolkit's test window, 750 wide.
const WINDOW_WIDTH = 750;

/** The copies that scroll by; a screen reader reaches none of them, only the band. */
function copies() {
  return screen.getAllByText(ANNOUNCEMENT, { includeHiddenElements: true });
}

function measure(width: number) {
  fireEvent(copies()[0], "layout", {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
  });
}

function WidgetScreen() {
  return <ContactWidget />;
}

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("the marquee", () => {
  test("starts one endless linear cycle of one period at 20 per second, once its text is measured", () => {
    const timing = jest.spyOn(Animated, "timing");
    const loop = jest.spyOn(Animated, "loop");
    renderInStack("Initial", { Initial: MarqueeText });
    expect(copies()).toHaveLength(1);
    expect(timing).not.toHaveBeenCalled();

    measure(350);
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({
      toValue: -370,
      duration: 18500,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    expect(loop).toHaveBeenCalledTimes(1);
    expect(loop.mock.calls[0][1]?.iterations ?? -1).toBe(-1);
    // Enough copies to fill the band while the row moves by a period.
    expect(copies()).toHaveLength(Math.ceil(WINDOW_WIDTH / 370) + 1);
  });

  test("moves its row to the left at 20 per second, and a period back at the end of each cycle", async () => {
    jest.useFakeTimers();
    // In JS, so that the test sees the frames: the native driver's stand-in here draws none.
    const timing = Animated.timing;
    jest
      .spyOn(Animated, "timing")
      .mockImplementation((value, config) =>
        timing(value, { ...config, useNativeDriver: false }),
      );
    renderInStack("Initial", { Initial: MarqueeText });
    measure(350);
    /** How far the row of copies is drawn from its place. */
    const offset = () => {
      let row = copies()[0].parent;
      while (row && typeof row.type !== "string") row = row.parent;
      const [move] = StyleSheet.flatten(row?.props.style).transform ?? [];
      return (move as { translateX?: number } | undefined)?.translateX;
    };
    expect(offset()).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(offset()).toBeCloseTo(-20, 0);
    await act(() => jest.advanceTimersByTimeAsync(17000));
    expect(offset()).toBeCloseTo(-360, 0);
    // 18.5 s: one period, drawn as where it began.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(offset()).toBeCloseTo(-10, 0);
  });

  test("a countdown redraw of the splash or a later layout neither restarts nor stops it", () => {
    jest.useFakeTimers();
    const loop = jest.spyOn(Animated, "loop");
    renderInStack("Initial", { Initial: InitialPage });
    measure(350);
    const running = loop.mock.results[0].value as Animated.CompositeAnimation;
    const stop = jest.spyOn(running, "stop");
    act(() => jest.advanceTimersByTime(3 * 800));
    expect(screen.getByTestId("skip-control")).toHaveTextContent("7 Wait...");
    measure(351);
    expect(loop).toHaveBeenCalledTimes(1);
    expect(stop).not.toHaveBeenCalled();
  });

  test("stops its motion when its screen goes", () => {
    const loop = jest.spyOn(Animated, "loop");
    const { unmount } = renderInStack("Initial", { Initial: MarqueeText });
    measure(350);
    const stop = jest.spyOn(
      loop.mock.results[0].value as Animated.CompositeAnimation,
      "stop",
    );
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

test("a tap on the contact widget pushes one new contact screen over the screen that shows it", () => {
  const { ref, stack } = renderInStack("Home", { Home: WidgetScreen });
  fireEvent.press(screen.getByTestId("contact-widget"));
  expect(stack()).toEqual(["Home", "Contact"]);
  const first = ref.getCurrentRoute()?.key;

  act(() => ref.goBack());
  // The contact widget is one button, named by its label.
  fireEvent.press(screen.getByRole("button", { name: ">>>  အကောင့်ဖွင့်ရန်  <<<" }));
  expect(stack()).toEqual(["Home", "Contact"]);
  expect(ref.getCurrentRoute()?.key).not.toBe(first);
});
