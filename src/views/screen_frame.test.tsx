import { screen } from "@testing-library/react-native";

import { ContactLinkStore } from "../controller/get_links";
import { renderInStack } from "../../test/render_in_stack";
import { SCREENS } from "./screens";

type Node = { type: unknown; props: { edges?: unknown } };

const startLinks = { ...ContactLinkStore };

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  Object.assign(ContactLinkStore, startLinks);
  jest.clearAllTimers();
  jest.useRealTimers();
});

// Android pads the safe-area view natively, on the edges it is told to keep clear.
test.each(["Initial", "Home", "Game", "Contact"] as const)(
  "the %s screen keeps clear of the status bar, the navigation bar and cut-outs on all four sides",
  (first) => {
    // Links at hand, so the contact screen fetches nothing.
    Object.assign(ContactLinkStore, {
      telegramLinks: "https://t.me/a",
      viberLinks: "viber://x",
    });
    renderInStack(first, SCREENS);
    const frames = screen.root.findAll(
      (node: Node) => node.type === "RNCSafeAreaView",
    );
    expect(frames.map((frame: Node) => frame.props.edges)).toEqual([
      {
        top: "additive",
        right: "additive",
        bottom: "additive",
        left: "additive",
      },
    ]);
  },
);
