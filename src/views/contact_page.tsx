import { useState } from "react";
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from "react-native";

import { ContactLinkStore, getLink } from "../controller/get_links";
import { openLink } from "../controller/open_link";
import { pickLink } from "../model/link_list";
import { randomBelow } from "../platform/random";
import { useIsShown } from "../navigation/use_is_shown";
import { createExternalStore, useExternalStore } from "./external_store";
import { pictureSize } from "./picture";
import { ScreenFrame } from "./screen_frame";
import { SHADOW, text, WHITE } from "./theme";

/** The links that this opening of the screen offers; "" hides its button. */
export type ContactLinks = { telegramLink: string; viberLink: string };

const NO_LINKS: ContactLinks = { telegramLink: "", viberLink: "" };

export type LoadDataPorts = {
  getLink: () => Promise<void>;
  randomBelow: (bound: number) => number;
  isShown: () => boolean;
  show: (links: ContactLinks) => void;
};

/**
 * Fetches the links first when there is no Viber list, then picks one link of each list. With a
 * Viber list at hand nothing is awaited, so `show` runs before this returns.
 */
export async function loadData(ports: LoadDataPorts): Promise<void> {
  if (ContactLinkStore.viberLinks === "") await ports.getLink();
  const viberLink = pickLink(ContactLinkStore.viberLinks, ports.randomBelow);
  const telegramLink = pickLink(
    ContactLinkStore.telegramLinks,
    ports.randomBelow,
  );
  // A screen closed during the fetch is left alone; the store keeps the links for the next one.
  if (ports.isShown()) ports.show({ telegramLink, viberLink });
}

export const SUPPORTED_BY = "ဤ အက်ပ်ကို Velunorမှ ပံ့ပိုးပေးထားပါသည်။";
const HOW_TO_JOIN =
  "Velunor ဆော့ကစားလိုပါက အောက်ပါ telegram သို့မဟုတ် viber တို့မှတစ်ဆင့် အကောင့်ဖွင့် ဆော့ကစားနိုင်ပါသည်။";

// The messengers' blue and purple, deep enough for the white bold labels to read at 4.5:1 or
// more on a cheap screen in daylight: 4.78:1 and 4.80:1.
const TELEGRAM_BLUE = "#0B78B8";
const VIBER_PURPLE = "#6E59F2";
const PANEL_GREY = "#F4F5F7";

const LOGO = require("../../assets/icons/icon.png");
const LOGO_SIZE = 150;
const LOGO_BORDER = 1;
const ICON_SIZE = 32;
const ICON_BORDER = 1.5;

// Each picture at its own size, shrunk only where it is larger than the inside of its box.
const LOGO_PICTURE = pictureSize(LOGO, LOGO_SIZE - 2 * LOGO_BORDER);
const iconPicture = (icon: ImageSourcePropType) =>
  pictureSize(icon, ICON_SIZE - 2 * ICON_BORDER);

function ContactButton({
  testID,
  label,
  icon,
  color,
  link,
}: {
  testID: string;
  label: string;
  icon: ImageSourcePropType;
  color: string;
  link: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => openLink(link)}
      style={[styles.button, { backgroundColor: color }]}
    >
      <View style={styles.buttonIcon}>
        <Image source={icon} style={iconPicture(icon)} resizeMode="contain" />
      </View>
      <Text style={[text.bold, styles.buttonLabel]}>{label}</Text>
    </Pressable>
  );
}

export function ContactPage() {
  const isShown = useIsShown();
  const [holder] = useState(() => {
    const created = createExternalStore(NO_LINKS);
    // Without a fetch the links are picked right here, so the first picture has the buttons.
    void loadData({ getLink, randomBelow, isShown, show: created.set });
    return created;
  });
  const links = useExternalStore(holder);

  return (
    <ScreenFrame>
      <View style={styles.group}>
        <View style={styles.logoShadow}>
          <View style={styles.logoBox}>
            <Image
              testID="contact-logo"
              source={LOGO}
              style={LOGO_PICTURE}
              resizeMode="contain"
            />
          </View>
        </View>
        <View style={styles.gap40} />
        <View style={styles.panel}>
          <Text style={[text.bold, styles.note]}>{SUPPORTED_BY}</Text>
          <View style={styles.gap10} />
          <Text style={[text.bold, styles.note]}>{HOW_TO_JOIN}</Text>
          <View style={styles.gap40} />
          {links.telegramLink !== "" && (
            <ContactButton
              testID="telegram-button"
              label="Telegram ဆက်သွယ်ရန်"
              icon={require("../../assets/icons/telegram.png")}
              color={TELEGRAM_BLUE}
              link={links.telegramLink}
            />
          )}
          <View style={styles.gap10} />
          {links.viberLink !== "" && (
            <ContactButton
              testID="viber-button"
              label="Viber ဆက်သွယ်ရန်"
              icon={require("../../assets/icons/viber.png")}
              color={VIBER_PURPLE}
              link={links.viberLink}
            />
          )}
        </View>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  // The page does not scroll: on a screen too short for the group, it overflows equally
  // above and below, keeping its middle in view.
  group: { flex: 1, alignItems: "center", justifyContent: "center" },
  logoShadow: { borderRadius: 10, boxShadow: SHADOW.soft },
  logoBox: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: 10,
    borderWidth: LOGO_BORDER,
    borderColor: "rgba(0, 0, 0, 0.12)",
    overflow: "hidden",
    backgroundColor: WHITE,
    alignItems: "center",
    justifyContent: "center",
  },
  panel: {
    alignItems: "center",
    padding: 16,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: WHITE,
    backgroundColor: PANEL_GREY,
  },
  note: { width: 300, textAlign: "justify" },
  gap10: { height: 10 },
  gap40: { height: 40 },
  button: {
    width: 300,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 10,
    paddingVertical: 10,
    borderRadius: 10,
    boxShadow: SHADOW.soft,
  },
  buttonIcon: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    borderRadius: ICON_SIZE / 2,
    borderWidth: ICON_BORDER,
    borderColor: WHITE,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
  buttonLabel: { color: WHITE },
});
