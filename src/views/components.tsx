import { useEffect, useRef, useState } from "react";
import {
  Animated,
  Easing,
  Platform,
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
import { useAppNavigation } from "./navigation";
import { text } from "./theme";

export const ANNOUNCEMENT =
  "စလော့ဂိမ်းပေါင်းများစွာကို ယုံကြည်စိတ်ချစွာ ဆော့ကစားဖို့ ဆက်သွယ်ရန်ကိုနှိပ်ပြီး အကောင့်ဖွင့်လိုက်ပါ။";
export const CONTACT_BAR_LABEL = ">>>  အကောင့်ဖွင့်ရန်  <<<";

const BANNER_GREY = "#EEEEEE";
const BAR_GREY = "#E0E0E0";

// Wide enough for the announcement on one line, so that its measured width is never squeezed.
const MEASURING_ROW_WIDTH = 100000;

// The web has no native animation module; asking for it there only adds a console warning.
const USE_NATIVE_DRIVER = Platform.OS !== "web";

/** The banner: the announcement scrolling to the left without end, as wide as the window. */
export function MarqueeText() {
  const { width: bandWidth } = useWindowDimensions();
  // Made once for the banner's life; a ref's value may not be read while drawing.
  const [offset] = useState(() => new Animated.Value(0));
  const loop = useRef<Animated.CompositeAnimation | null>(null);
  const [period, setPeriod] = useState<number | null>(null);

  useEffect(() => () => loop.current?.stop(), []);

  function measured(event: LayoutChangeEvent) {
    // Started once: a later layout or a redraw of the screen must not restart the motion.
    if (loop.current) return;
    const measuredPeriod = marqueePeriod(event.nativeEvent.layout.width);
    loop.current = Animated.loop(
      Animated.timing(offset, {
        toValue: -measuredPeriod,
        duration: cycleMs(measuredPeriod),
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.current.start();
    setPeriod(measuredPeriod);
  }

  const copies = period === null ? 1 : copiesNeeded(bandWidth, period);
  return (
    <View testID="marquee" style={[styles.band, { width: bandWidth }]}>
      <Animated.View
        style={[
          styles.row,
          {
            width: period === null ? MEASURING_ROW_WIDTH : copies * period,
            transform: [{ translateX: offset }],
          },
        ]}
      >
        {Array.from({ length: copies }, (_, index) => (
          <Text
            key={index}
            style={[text.bold, styles.copy]}
            numberOfLines={1}
            selectable={false}
            onLayout={index === 0 ? measured : undefined}
          >
            {ANNOUNCEMENT}
          </Text>
        ))}
      </Animated.View>
    </View>
  );
}

/** The contact bar: a tap anywhere on it opens a new contact screen. */
export function ContactWidget() {
  const navigation = useAppNavigation();
  return (
    <Pressable
      testID="contact-bar"
      accessibilityRole="button"
      accessibilityLabel={CONTACT_BAR_LABEL}
      onPress={() => navigation.push("Contact")}
      style={styles.bar}
    >
      <Text style={[text.bold, styles.barLabel]}>{CONTACT_BAR_LABEL}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: {
    height: 40,
    marginVertical: 10,
    overflow: "hidden",
    backgroundColor: BANNER_GREY,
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
  bar: { padding: 20, backgroundColor: BAR_GREY },
  barLabel: { fontSize: 18, textAlign: "center" },
});
