import { act, fireEvent, screen } from "@testing-library/react-native";
import { Animated, Easing, StyleSheet } from "react-native";

import { lineHeightEm } from "../../test/font_metrics";
import { renderInStack } from "../../test/render_in_stack";
import {
  ANNOUNCEMENT,
  CONTACT_WIDGET_LABEL,
  ContactWidget,
  MarqueeText,
} from "./components";
import { InitialPage } from "./initial_page";
import { runAnimationsInJs } from "../../test/animations";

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
    runAnimationsInJs();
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

describe("at Android's largest system font scale, 2.0", () => {
  const LARGEST_FONT_SCALE = 2;
  // Android's text size where a style gives none.
  const DEFAULT_FONT_SIZE = 14;
  // Under the room below the game's Spin on a 360x640 phone at that scale (about 120).
  const BAR_HEIGHT_MAX = 100;

  /** The height of the line Android draws a text in: its size times the scale, up to its cap. */
  function drawnLineHeight(element: ReturnType<typeof screen.getByText>) {
    const { fontSize = DEFAULT_FONT_SIZE, fontFamily } = StyleSheet.flatten(
      element.props.style,
    );
    const scale =
      element.props.allowFontScaling === false
        ? 1
        : Math.min(
            LARGEST_FONT_SCALE,
            element.props.maxFontSizeMultiplier ?? Infinity,
          );
    return fontSize * scale * lineHeightEm(fontFamily);
  }

  test("the banner's text is whole inside its band", () => {
    renderInStack("Initial", { Initial: MarqueeText });
    measure(350);
    const band = StyleSheet.flatten(screen.getByTestId("marquee").props.style);
    expect(band.height).toBe(40);
    for (const copy of copies())
      expect(drawnLineHeight(copy)).toBeLessThanOrEqual(band.height);
  });

  test("the bar holds its whole label and stays low enough to leave the game's Spin free", () => {
    renderInStack("Initial", { Initial: WidgetScreen });
    const bar = StyleSheet.flatten(
      screen.getByTestId("contact-widget").props.style,
    );
    // It grows with its label: nothing in it fixes a height that would cut the label.
    expect(bar).not.toHaveProperty("height");
    expect(bar).not.toHaveProperty("maxHeight");
    const label = screen.getByText(CONTACT_WIDGET_LABEL);
    expect(drawnLineHeight(label) + 2 * bar.padding).toBeLessThanOrEqual(
      BAR_HEIGHT_MAX,
    );
  });
});
