import { memo, useRef, useState } from "react";
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from "react-native";

import {
  copiesNeeded,
  cycleMs,
  MARQUEE_GAP,
  marqueePeriod,
} from "../model/marquee";
import {
  BANNER_TEXT_SCALE_MAX,
  BAR_LABEL_SCALE_MAX,
} from "../model/text_scale";
import { MotionView, useEndlessScroll } from "./motion/motion";
import { useAppNavigation } from "../navigation/app_stack";
import { text } from "./theme";

export const ANNOUNCEMENT =
  "စလော့ဂိမ်းပေါင်းများစွာကို ယုံကြည်စိတ်ချစွာ ဆော့ကစားဖို့ ဆက်သွယ်ရန်ကိုနှိပ်ပြီး အကောင့်ဖွင့်လိုက်ပါ။";
export const CONTACT_WIDGET_LABEL = ">>>  အကောင့်ဖွင့်ရန်  <<<";

const MARQUEE_GREY = "#EEEEEE";
const CONTACT_WIDGET_GREY = "#E0E0E0";

// Wide enough for the announcement on one line, so that its measured width is never squeezed.
const MEASURING_ROW_WIDTH = 100000;

/** The marquee: the announcement scrolling to the left without end, as wide as the window. */
export function MarqueeText() {
  const { width: bandWidth } = useWindowDimensions();
  const [period, setPeriod] = useState<number | null>(null);
  const row = useRef<View>(null);
  const scrollStyle = useEndlessScroll(
    row,
    period,
    period === null ? 0 : cycleMs(period),
  );

  function measured(event: LayoutChangeEvent) {
    // Measured once: a later layout or a redraw of the screen must not restart the motion.
    if (period === null)
      setPeriod(marqueePeriod(event.nativeEvent.layout.width));
  }

  const copies = period === null ? 1 : copiesNeeded(bandWidth, period);
  return (
    // One screen-reader stop that says the announcement once, by the still band: the moving
    // copies are hidden from it. A marquee's role is one that a browser lets carry the label.
    <View
      testID="marquee"
      accessible
      role="marquee"
      accessibilityLabel={ANNOUNCEMENT}
      style={[styles.band, { width: bandWidth }]}
    >
      <MotionView
        ref={row}
        aria-hidden
        style={[
          styles.row,
          { width: period === null ? MEASURING_ROW_WIDTH : copies * period },
          scrollStyle,
        ]}
      >
        {Array.from({ length: copies }, (_, index) => (
          <Text
            key={index}
            // Each copy takes exactly the measured width, so the row repeats with the period
            // that the motion uses even where a layout rounds the measure.
            style={[
              text.bold,
              styles.copy,
              period !== null && { width: period - MARQUEE_GAP },
            ]}
            numberOfLines={1}
            maxFontSizeMultiplier={BANNER_TEXT_SCALE_MAX}
            selectable={false}
            onLayout={index === 0 ? measured : undefined}
          >
            {ANNOUNCEMENT}
          </Text>
        ))}
      </MotionView>
    </View>
  );
}

/** The marquee over a screen's content, `top` below the free area's top; untouched by redraws. */
export const MarqueeLayer = memo(function MarqueeLayer({
  top = 0,
}: {
  top?: number;
}) {
  return (
    <View style={[styles.marqueeLayer, { top }]}>
      <MarqueeText />
    </View>
  );
});

/** The contact widget laid over a screen's content along its bottom edge, drawn last. */
export const ContactWidgetLayer = memo(function ContactWidgetLayer() {
  return (
    <View style={styles.contactWidgetLayer}>
      <ContactWidget />
    </View>
  );
});

/** The contact widget: a tap anywhere on it opens a new contact screen. */
export function ContactWidget() {
  const navigation = useAppNavigation();
  return (
    <Pressable
      testID="contact-widget"
      accessibilityRole="button"
      accessibilityLabel={CONTACT_WIDGET_LABEL}
      onPress={() => navigation.push("Contact")}
      style={styles.widget}
    >
      <Text
        style={[text.bold, styles.widgetLabel]}
        maxFontSizeMultiplier={BAR_LABEL_SCALE_MAX}
      >
        {CONTACT_WIDGET_LABEL}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: {
    height: 40,
    marginVertical: 10,
    overflow: "hidden",
    backgroundColor: MARQUEE_GREY,
  },
  row: {
    position: "absolute",
    top: 0,
    bottom: 0,
    left: 0,
    flexDirection: "row",
    alignItems: "center",
  },
  copy: { flexShrink: 0, marginRight: MARQUEE_GAP },
  widget: { padding: 20, backgroundColor: CONTACT_WIDGET_GREY },
  marqueeLayer: { position: "absolute", left: 0, pointerEvents: "box-none" },
  contactWidgetLayer: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    pointerEvents: "box-none",
  },
  widgetLabel: { fontSize: 18, textAlign: "center" },
});
