import { act, fireEvent, screen } from "@testing-library/react-native";

import { ContactLinkStore } from "../controller/get_links";
import { SCREENS } from "../navigation/screens";
import { renderInStack } from "../../test/render_in_stack";
import { CONTACT_WIDGET_LABEL } from "./components";
import { GamePage } from "./game_page";

// Every control must be found, and announced, by its role and name.

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

test.each([
  [
    "splash",
    "Initial",
    [
      ["button", "10 Wait..."],
      ["button", CONTACT_WIDGET_LABEL],
    ],
  ],
  [
    "home",
    "Home",
    [
      ["button", "ဆော့မည်"],
      ["link", "Privacy Policy"],
      ["button", CONTACT_WIDGET_LABEL],
    ],
  ],
  [
    "game",
    "Game",
    [
      ["button", "Spin"],
      ["button", CONTACT_WIDGET_LABEL],
    ],
  ],
  [
    "contact",
    "Contact",
    [
      ["button", "Telegram ဆက်သွယ်ရန်"],
      ["button", "Viber ဆက်သွယ်ရန်"],
    ],
  ],
] as const)("the %s screen names its controls", (_, first, controls) => {
  Object.assign(ContactLinkStore, {
    telegramLinks: "https://t.me/a",
    viberLinks: "viber://x",
  });
  renderInStack(first, SCREENS);
  for (const [role, name] of controls) {
    expect(screen.getByRole(role, { name })).toBeTruthy();
  }
});

test("the marquee reads as one text, and the score is announced as it changes", () => {
  renderInStack("Game", { Game: GamePage });
  expect(screen.getByLabelText(/^စလော့ဂိမ်း/)).toBe(screen.getByTestId("marquee"));
  act(() => fireEvent.press(screen.getByRole("button", { name: "Spin" })));
  expect(screen.getByTestId("score-box").props.accessibilityLiveRegion).toBe(
    "polite",
  );
});
