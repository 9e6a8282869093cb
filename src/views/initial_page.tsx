import { memo, useLayoutEffect, useRef, useState } from "react";
import { Image, StyleSheet, Text, View } from "react-native";

import { skipLabel, TICK_MS, WAIT_TICKS } from "../model/countdown";
import { every } from "../platform/timers";
import { MarqueeLayer, ContactWidgetLayer } from "./components";
import { useAppNavigation } from "../navigation/app_stack";
import { useIsShown } from "../navigation/use_is_shown";
import { pictureSize } from "./picture";
import { ScreenFrame } from "./screen_frame";
import { text, WHITE } from "./theme";

const AMBER = "#FFA807";
const ICON_BOX_SIZE = 300;
const ICON = require("../../assets/icons/icon.png");

/** The app icon in the middle of the splash; the countdown's redraws leave it alone. */
const SplashIcon = memo(function SplashIcon() {
  return (
    <View style={styles.iconLayer} pointerEvents="none">
      <View style={styles.iconBox}>
        <Image
          testID="splash-icon"
          source={ICON}
          style={styles.icon}
          resizeMode="contain"
        />
      </View>
    </View>
  );
});

export function InitialPage() {
  const navigation = useAppNavigation();
  const isShown = useIsShown();
  const left = useRef(WAIT_TICKS);
  const [waitCount, setWaitCount] = useState(WAIT_TICKS);

  // Started as the screen is first put on screen, not after the browser has painted it.
  useLayoutEffect(
    function countDown() {
      // React may take the effect down and run it again with the screen's state kept (strict
      // mode, fast refresh, a hidden screen shown again): the count goes on from where it was.
      if (left.current === 0) return;
      const stop = every(TICK_MS, () => {
        if (isShown()) {
          left.current -= 1;
          setWaitCount(left.current);
        }
        if (left.current === 0) stop();
      });
      return stop; // a removed splash gets no more ticks
    },
    [isShown],
  );

  function skip() {
    if (left.current !== 0) return;
    // Replacing the splash leaves the home screen alone on the stack.
    navigation.replace("Home");
  }

  return (
    <ScreenFrame>
      <SplashIcon />
      <MarqueeLayer />
      {/* The label itself takes the taps: a text presses on both platforms, and as a button it
          is the browser's own, which Enter and Space press; lighter than a box around a text. */}
      <Text
        testID="skip-control"
        accessibilityRole="button"
        accessibilityLabel={skipLabel(waitCount)}
        onPress={skip}
        style={[text.regular, styles.skip]}
        numberOfLines={1}
      >
        {skipLabel(waitCount)}
      </Text>
      <ContactWidgetLayer />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  iconLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: "center",
    justifyContent: "center",
  },
  iconBox: {
    width: ICON_BOX_SIZE,
    height: ICON_BOX_SIZE,
    borderRadius: 40,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
  // At its own size, shrunk only where it is larger than its box.
  icon: pictureSize(ICON, ICON_BOX_SIZE),
  skip: {
    position: "absolute",
    top: 60,
    right: 10,
    backgroundColor: AMBER,
    borderRadius: 40,
    paddingHorizontal: 16,
    paddingVertical: 8,
    color: WHITE,
  },
});
