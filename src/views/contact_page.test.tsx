import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Profiler } from "react";

import { renderInStack } from "../../test/render_in_stack";
import { reply, setUpLinkService, type Answer } from "../../test/link_service";
import { config } from "../config";
import { ContactLinkStore } from "../controller/get_links";
import { openLink } from "../controller/open_link";
import * as random from "../platform/random";
import {
  ContactPage,
  loadData,
  SUPPORTED_BY,
  type ContactLinks,
} from "./contact_page";

jest.mock("../controller/open_link", () => ({ openLink: jest.fn() }));

const service = setUpLinkService();

let log: jest.SpyInstance;
let errors: jest.SpyInstance;

beforeEach(() => {
  jest.replaceProperty(
    config,
    "linkServiceUrl",
    `${service.origin}/macros/s/contact-test/exec`,
  );
  Object.assign(ContactLinkStore, { telegramLinks: "", viberLinks: "" });
  log = jest.spyOn(console, "log").mockImplementation(() => undefined);
  errors = jest.spyOn(console, "error");
  jest.mocked(openLink).mockClear();
});
afterEach(() => {
  expect(errors).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});

const answerLinks = (telegram: string, viber: string) =>
  reply(200, "application/json", JSON.stringify([{ telegram, viber }]));

const dropConnection: Answer = (request) => request.socket.destroy();

function telegramButton() {
  return screen.queryByTestId("telegram-button");
}
function viberButton() {
  return screen.queryByTestId("viber-button");
}

describe("loadData", () => {
  function ports(overrides: Partial<Parameters<typeof loadData>[0]> = {}) {
    return {
      getLink: jest.fn(() => Promise.resolve()),
      randomBelow: jest.fn(() => 0),
      isShown: () => true,
      show: jest.fn<void, [ContactLinks]>(),
      ...overrides,
    };
  }

  test("with a Viber list it fetches nothing and shows the picks before it returns, Viber picked first", () => {
    Object.assign(ContactLinkStore, {
      telegramLinks: "t1,t2,t3",
      viberLinks: "v1,v2",
    });
    const randomBelow = jest.fn((bound: number) => bound - 1);
    const p = ports({ randomBelow });
    void loadData(p);
    expect(p.getLink).not.toHaveBeenCalled();
    expect(randomBelow.mock.calls).toEqual([[2], [3]]);
    expect(p.show).toHaveBeenCalledWith({
      telegramLink: "t3",
      viberLink: "v2",
    });
  });

  test("only an empty Viber list leads to a fetch, and the picks wait for it", async () => {
    ContactLinkStore.telegramLinks = "t1";
    let finish = () => {};
    const p = ports({
      getLink: jest.fn(
        () =>
          new Promise<void>((resolve) => {
            finish = () => {
              ContactLinkStore.viberLinks = "v1";
              resolve();
            };
          }),
      ),
    });
    const done = loadData(p);
    expect(p.getLink).toHaveBeenCalledTimes(1);
    expect(p.show).not.toHaveBeenCalled();
    finish();
    await done;
    expect(p.show).toHaveBeenCalledWith({
      telegramLink: "t1",
      viberLink: "v1",
    });
  });

  test("a screen closed during the fetch is not touched, and the store keeps what the fetch brought", async () => {
    let shown = true;
    const p = ports({
      isShown: () => shown,
      getLink: jest.fn(async () => {
        shown = false;
        Object.assign(ContactLinkStore, {
          telegramLinks: "t1",
          viberLinks: "v1",
        });
      }),
    });
    await loadData(p);
    expect(p.show).not.toHaveBeenCalled();
    expect(ContactLinkStore).toEqual({ telegramLinks: "t1", viberLinks: "v1" });
  });
});

describe("the contact screen", () => {
  test("with a Viber list it fetches nothing and its first picture has the buttons", () => {
    Object.assign(ContactLinkStore, {
      telegramLinks: "https://t.me/velunor_support",
      viberLinks: "viber://chat?number=%2B959000000001",
    });
    const phases: string[] = [];
    function Measured() {
      return (
        <Profiler id="contact" onRender={(_id, phase) => phases.push(phase)}>
          <ContactPage />
        </Profiler>
      );
    }
    renderInStack("Contact", { Contact: Measured });
    expect(telegramButton()).toBeOnTheScreen();
    expect(viberButton()).toBeOnTheScreen();
    // Drawn once: the buttons were there from the first picture, not added by a second one.
    expect(phases).toEqual(["mount"]);
    expect(service.seen).toHaveLength(0);
  });

  // Their face, width and alignment are measured in the browser build.
  test("shows the app's logo and its two Burmese notes", () => {
    ContactLinkStore.viberLinks = "viber://chat?number=%2B959000000001";
    renderInStack("Contact", { Contact: ContactPage });
    expect(screen.getByTestId("contact-logo")).toHaveProp(
      "source",
      require("../../assets/icons/icon.png"),
    );
    for (const note of [
      "ဤ အက်ပ်ကို Velunorမှ ပံ့ပိုးပေးထားပါသည်။",
      "Velunor ဆော့ကစားလိုပါက အောက်ပါ telegram သို့မဟုတ် viber တို့မှတစ်ဆင့် အကောင့်ဖွင့် ဆော့ကစားနိုင်ပါသည်။",
    ]) {
      expect(screen.getByText(note)).toBeVisible();
    }
  });

  test("a Viber list alone gives only the Viber button", () => {
    ContactLinkStore.viberLinks = "viber://chat?number=%2B959000000001";
    renderInStack("Contact", { Contact: ContactPage });
    expect(viberButton()).toBeOnTheScreen();
    expect(telegramButton()).toBeNull();
    expect(service.seen).toHaveLength(0);
  });

  test("without a Viber list a failed fetch leaves the Telegram button of the old list, no Viber button", async () => {
    ContactLinkStore.telegramLinks = "https://t.me/velunor_support";
    service.answer = dropConnection;
    renderInStack("Contact", { Contact: ContactPage });
    expect(telegramButton()).toBeNull();
    await waitFor(() => expect(telegramButton()).toBeOnTheScreen());
    expect(viberButton()).toBeNull();
    expect(service.seen).toHaveLength(1);
    expect(log).toHaveBeenCalledTimes(1);
  });

  test("without a Viber list both buttons appear once the fetch has brought both lists", async () => {
    service.answer = answerLinks(
      "https://t.me/velunor_vip",
      "viber://chat?number=%2B959000000002",
    );
    renderInStack("Contact", { Contact: ContactPage });
    expect(telegramButton()).toBeNull();
    expect(viberButton()).toBeNull();
    await waitFor(() => expect(viberButton()).toBeOnTheScreen());
    expect(telegramButton()).toBeOnTheScreen();

    fireEvent.press(telegramButton()!);
    fireEvent.press(viberButton()!);
    expect(jest.mocked(openLink).mock.calls).toEqual([
      ["https://t.me/velunor_vip"],
      ["viber://chat?number=%2B959000000002"],
    ]);
  });

  test("closed before its fetch ends, it is left alone, and the next opening uses what the fetch stored", async () => {
    let release = () => {};
    service.answer = (request, response) => {
      release = () =>
        answerLinks("https://t.me/velunor_help", "viber://chat?number=3")(
          request,
          response,
        );
    };
    const { ref, stack } = renderInStack("Initial", { Contact: ContactPage });
    act(() => ref.navigate("Contact"));
    await waitFor(() => expect(service.seen).toHaveLength(1));
    act(() => ref.goBack());
    expect(stack()).toEqual(["Initial"]);
    expect(
      screen.queryByText(SUPPORTED_BY, { includeHiddenElements: true }),
    ).toBeNull();

    release();
    await waitFor(() =>
      expect(ContactLinkStore.viberLinks).toBe("viber://chat?number=3"),
    );
    expect(ContactLinkStore.telegramLinks).toBe("https://t.me/velunor_help");

    act(() => ref.navigate("Contact"));
    expect(telegramButton()).toBeOnTheScreen();
    expect(viberButton()).toBeOnTheScreen();
    expect(service.seen).toHaveLength(1);
  });

  test.each([
    ["https://t.me/a", 0, "https://t.me/a"],
    ["https://t.me/a,,https://t.me/b", 1, null], // the empty item hides both buttons this time
    ["https://t.me/a,,https://t.me/b", 2, "https://t.me/b"],
    ["https://t.me/a, https://t.me/b", 1, " https://t.me/b"], // the blank goes to openLink too
  ])(
    "lists %j with roll %i: each button hands %j to openLink",
    (list, roll, link) => {
      jest.spyOn(random, "randomBelow").mockReturnValue(roll);
      Object.assign(ContactLinkStore, {
        telegramLinks: list,
        viberLinks: list,
      });
      renderInStack("Contact", { Contact: ContactPage });
      if (link === null) {
        expect(telegramButton()).toBeNull();
        expect(viberButton()).toBeNull();
        return;
      }
      fireEvent.press(telegramButton()!);
      fireEvent.press(viberButton()!);
      expect(jest.mocked(openLink).mock.calls).toEqual([[link], [link]]);
    },
  );
});
