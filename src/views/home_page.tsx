/*
 * Draws the home screen: the icon, a heading, the play button, the privacy link and the app's own
 * details, in one centred column. It keeps no state; each press goes straight to the navigation
 * stack or to openLink. The marquee and contact widget come after the column in the frame, so they
 * are drawn later than it.
 */
import { Image, Pressable, StyleSheet, Text, View } from "react-native";

import { openLink } from "../controller/open_link";
import { AppInfo } from "../model/app_info";
import { privacyPolicyUrl } from "../platform/privacy_policy_url";
import { MarqueeLayer, ContactWidgetLayer } from "./components";
import { useAppNavigation } from "../navigation/app_stack";
import { pictureSize } from "./picture";
import { ScreenFrame } from "./screen_frame";
import { SHADOW, text, WHITE } from "./theme";

export const HEADING = "အပျင်းပြေ ဂိမ်းဆော့မယ်";
export const PLAY_LABEL = "ဆော့မည်";

/**
 * Both the side of the clipping box and the limit given to pictureSize, so the two change together
 * and the icon keeps fitting its box.
 */
const ICON_SIZE = 120;
const ICON = require("../../assets/icons/icon.png");
const GAP = 40;
const PLAY_BLUE = "#2196F3";
const PLAY_BLUE_PRESSED = "#1976D2";
/**
 * The same value as the pressed play button, yet either can change without the other. flatPressed
 * repeats this blue by hand as rgba(25,118,210,0.12), since 0x19, 0x76 and 0xD2 are 25, 118 and
 * 210, so a new link colour has to be set there too.
 */
const LINK_BLUE = "#1976D2";

/** The version line: version and build number joined by "+". */
function versionLine(versionName: string, buildCode: string): string {
  // The parts are joined as they come, with no check or trimming: "1.2.3" and "45" give
  // "1.2.3+45".
  return `${versionName}+${buildCode}`;
}

/**
 * Play uses push, which adds a new game screen on every press, so a player who goes back and plays
 * again starts with fresh screen state. The privacy address is worked out at the press and not at
 * render. AppInfo is read while rendering and nothing here listens to it, so its values must be
 * set before this screen is drawn.
 */
export function HomePage() {
  const navigation = useAppNavigation();
  return (
    <ScreenFrame>
      <View style={styles.column}>
        <View style={styles.iconBox}>
          <Image
            testID="home-icon"
            source={ICON}
            resizeMode="contain"
            style={styles.icon}
          />
        </View>
        <Text style={[text.bold, styles.heading]}>{HEADING}</Text>
        <Pressable
          testID="play-button"
          accessibilityRole="button"
          onPress={() => navigation.push("Game")}
          style={({ pressed }) => [styles.play, pressed && styles.playPressed]}
        >
          <Text style={[text.bold, styles.playLabel]}>{PLAY_LABEL}</Text>
        </Pressable>
        <View style={styles.gap} />
        <Pressable
          testID="privacy-policy-button"
          accessibilityRole="link"
          onPress={() => openLink(privacyPolicyUrl())}
          style={({ pressed }) => [styles.flat, pressed && styles.flatPressed]}
        >
          <Text style={[text.regular, styles.privacy]}>Privacy Policy</Text>
        </Pressable>
        <View style={styles.gap} />
        <Text style={[text.bold, styles.name]}>{AppInfo.displayName}</Text>
        <Text style={[text.regular, styles.version]}>
          {versionLine(AppInfo.versionName, AppInfo.buildCode)}
        </Text>
        <Text style={[text.regular, styles.packageId]}>
          {AppInfo.packageId}
        </Text>
      </View>
      <MarqueeLayer top={10} />
      <ContactWidgetLayer />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  column: {
    ...StyleSheet.absoluteFill,
    alignItems: "center",
    justifyContent: "center",
  },
  iconBox: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    borderRadius: 20,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
  // At its own size, shrunk only where it is larger than its box.
  icon: pictureSize(ICON, ICON_SIZE),
  heading: { margin: 20 },
  play: {
    width: 200,
    height: 40,
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: PLAY_BLUE,
    alignItems: "center",
    justifyContent: "center",
    boxShadow: SHADOW.raised,
  },
  playPressed: {
    backgroundColor: PLAY_BLUE_PRESSED,
    boxShadow: SHADOW.raisedPressed,
  },
  playLabel: { color: WHITE },
  gap: { height: GAP },
  flat: {
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 4,
    justifyContent: "center",
  },
  flatPressed: { backgroundColor: "rgba(25,118,210,0.12)" },
  privacy: { fontSize: 12, color: LINK_BLUE },
  name: { fontSize: 12 },
  version: { fontSize: 11 },
  packageId: { fontSize: 10 },
});
