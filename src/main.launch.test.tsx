// Start-up as the phone runs it: the real main() draws the registered host, gated by the fonts
// (in Expo Go only: a build has them inside), the app info and a link fetch over HTTP to a local
// server.
import { ExecutionEnvironment } from "expo-constants";
import type { ComponentType, ReactElement } from "react";

import { reply, setUpLinkService } from "../test/link_service";
import type { AppInfoFields } from "./model/app_info";

type Gate = "fonts" | "app info" | "link fetch";

// Node's fetch, which the setup file put in place; fresh Expo modules put their stub back.
const nodeFetch = globalThis.fetch;

/** A promise that the test settles when it chooses. */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const INFO: AppInfoFields = {
  displayName: "Velunor",
  versionName: "1.0.0",
  buildCode: "1",
  packageId: "com.velunor.app",
};

jest.mock("expo", () => ({
  ...jest.requireActual("expo"),
  registerRootComponent: jest.fn(),
}));
jest.mock("expo-splash-screen", () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));
jest.mock("expo-font", () => ({
  ...jest.requireActual("expo-font"),
  loadAsync: jest.fn(),
}));
jest.mock("./platform/app_info", () => ({ readAppInfo: jest.fn() }));
const service = setUpLinkService();
const answer = reply(
  200,
  "application/json",
  JSON.stringify([
    { telegram: "https://t.me/a", viber: "viber://chat?number=1" },
  ]),
);
/** The held link answer, sent when the test lets the link fetch end. */
let sendHeld: (() => void) | null;
let answerNow: boolean;

let unmount = () => {};
afterEach(() => {
  // No splash timer may outlive its test.
  unmount();
  unmount = () => {};
});

beforeEach(() => {
  // Each launch gets fresh modules: the start-up state lives in them.
  jest.resetModules();
  sendHeld = null;
  answerNow = true;
  service.answer = (request, response) => {
    if (answerNow) answer(request, response);
    else sendHeld = () => answer(request, response);
  };
});

/** Lets the loop run a few turns, time for any awaited step that is free to end. */
async function turns() {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 5));
}

/** The part of react-test-renderer used here (the package has no types of its own). */
type TestRenderer = {
  create(
    element: ReactElement,
    options: { unstable_isConcurrent: boolean },
  ): {
    toJSON(): unknown;
    unmount(): void;
    root: Parameters<
      typeof import("@testing-library/react-native/pure").within
    >[0];
  };
};

/** The modules of one launch, loaded anew after the reset, with the test renderer among them. */
function freshModules() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  // The pure entry: the main one adds clean-up hooks, which cannot be added inside a test.
  const rntl =
    require("@testing-library/react-native/pure") as typeof import("@testing-library/react-native/pure");
  return {
    act: rntl.act,
    within: rntl.within,
    create: (require("react-test-renderer") as TestRenderer).create,
    registerRootComponent: jest.mocked(
      (require("expo") as typeof import("expo")).registerRootComponent,
    ),
    SplashScreen: jest.mocked(
      require("expo-splash-screen") as typeof import("expo-splash-screen"),
    ),
    Font: jest.mocked(require("expo-font") as typeof import("expo-font")),
    Constants: (require("expo-constants") as typeof import("expo-constants"))
      .default,
    fontFiles: (
      require("./views/font_files") as typeof import("./views/font_files")
    ).fontFiles,
    readAppInfo: jest.mocked(
      (require("./platform/app_info") as typeof import("./platform/app_info"))
        .readAppInfo,
    ),
    config: (require("./config") as typeof import("./config")).config,
    ContactLinkStore: (
      require("./controller/get_links") as typeof import("./controller/get_links")
    ).ContactLinkStore,
    AppInfo: (require("./model/app_info") as typeof import("./model/app_info"))
      .AppInfo,
    main: (require("./main") as typeof import("./main")).main,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/**
 * Draws the registered host on a concurrent root, as the platform does. The host suspends until
 * start-up hands over the root, with no boundary above it, so until then nothing is committed.
 */
async function renderHost(
  { act, within, create }: ReturnType<typeof freshModules>,
  Host: ComponentType,
) {
  let renderer: ReturnType<typeof create> | undefined;
  await act(async () => {
    renderer = create(<Host />, { unstable_isConcurrent: true });
  });
  const root = renderer!;
  return {
    toJSON: () => root.toJSON(),
    unmount: () => act(() => root.unmount()),
    /** Queries over what is drawn; only once something is. */
    drawn: () => within(root.root),
  };
}

const { StoreClient, Standalone, Bare } = ExecutionEnvironment;

test.each<[string, ExecutionEnvironment, Gate]>([
  // Expo Go carries none of the app's fonts: they are loaded from the bundle.
  ["Expo Go", StoreClient, "fonts"],
  // A build carries them in its APK: nothing is loaded or copied.
  ["a build", Bare, "app info"],
  ["a build", Bare, "link fetch"],
  ["a build with updates", Standalone, "link fetch"],
])(
  "in %s (%s), nothing is drawn and the launch screen stays until the %s step is done; then the splash, and the launch screen goes",
  async (_, environment, held) => {
    const modules = freshModules();
    const {
      act,
      registerRootComponent,
      SplashScreen,
      Font,
      Constants,
      fontFiles,
      readAppInfo,
      config,
      ContactLinkStore,
      AppInfo,
      main,
    } = modules;
    Constants.executionEnvironment = environment;
    config.linkServiceUrl = `${service.origin}/macros/s/launch-test/exec`;
    globalThis.fetch = nodeFetch;

    const fonts = deferred<void>();
    const info = deferred<AppInfoFields>();
    Font.loadAsync.mockReturnValue(
      held === "fonts" ? fonts.promise : Promise.resolve(),
    );
    readAppInfo.mockReturnValue(
      held === "app info" ? info.promise : Promise.resolve(INFO),
    );
    answerNow = held !== "link fetch";

    const started = main();
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    const Host: ComponentType = registerRootComponent.mock.calls[0][0];
    const view = await renderHost(modules, Host);
    unmount = () => view.unmount();
    await act(turns);
    expect(view.toJSON()).toBeNull();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hide).not.toHaveBeenCalled();

    await act(async () => {
      fonts.resolve();
      info.resolve(INFO);
      answerNow = true; // also for a request still on its way
      sendHeld?.();
      await started;
    });
    // The splash, counting (a loaded machine may already have seen a tick or two).
    expect(view.drawn().getByRole("button", { name: /^\d+ Wait\.\.\.$/ })).toBe(
      view.drawn().getByTestId("skip-control"),
    );
    expect(view.drawn().getByTestId("splash-icon")).toBeTruthy();
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
    expect(Font.loadAsync.mock.calls).toEqual(
      environment === StoreClient ? [[fontFiles]] : [],
    );
    expect(AppInfo).toEqual(INFO);
    expect(ContactLinkStore).toEqual({
      telegramLinks: "https://t.me/a",
      viberLinks: "viber://chat?number=1",
    });
  },
);

test("in Expo Go, a font that fails to load leaves the system font: the splash is drawn and the launch screen goes", async () => {
  const log = jest.spyOn(console, "log").mockImplementation(() => {});
  try {
    const modules = freshModules();
    const {
      act,
      registerRootComponent,
      SplashScreen,
      Font,
      Constants,
      readAppInfo,
      config,
      main,
    } = modules;
    Constants.executionEnvironment = StoreClient;
    config.linkServiceUrl = `${service.origin}/macros/s/launch-test/exec`;
    globalThis.fetch = nodeFetch;
    Font.loadAsync.mockRejectedValue(new Error("the font file is missing"));
    readAppInfo.mockResolvedValue(INFO);

    const started = main();
    const Host: ComponentType = registerRootComponent.mock.calls[0][0];
    const view = await renderHost(modules, Host);
    unmount = () => view.unmount();
    await act(() => started);
    expect(view.drawn().getByTestId("skip-control")).toBeTruthy();
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
    expect(log.mock.calls).toEqual([["Error: the font file is missing"]]);
  } finally {
    log.mockRestore();
  }
});

// Anything can be thrown; some values throw again when made into text.
const noText = {
  toString() {
    throw new Error("no text");
  },
};
const throwsOnEveryLook = new Proxy(
  {},
  {
    get() {
      throw new Error("no look");
    },
    getPrototypeOf() {
      throw new Error("no look");
    },
  },
);

test.each<[string, unknown, string]>([
  [
    "an error",
    new Error(
      "Cannot find native module 'ExpoSplashScreen'\n    at <anonymous>",
    ),
    "Error: Cannot find native module 'ExpoSplashScreen'",
  ],
  ["an object whose toString throws", noText, "[object Object]"],
  ["an object with no prototype", Object.create(null), "[object Object]"],
  ["a symbol", Symbol("splash"), "Symbol(splash)"],
  ["a proxy that throws on every look", throwsOnEveryLook, "object"],
])(
  "a start-up step that fails with %s is logged in one line, and the entry shows the splash anyway, with no links",
  async (_, thrown, text) => {
    const log = jest.spyOn(console, "log");
    try {
      const modules = freshModules();
      const {
        act,
        registerRootComponent,
        SplashScreen,
        Constants,
        readAppInfo,
        ContactLinkStore,
        AppInfo,
      } = modules;
      Constants.executionEnvironment = Bare;
      readAppInfo.mockResolvedValue(INFO);
      // A native module missing from a build throws as it is called.
      SplashScreen.preventAutoHideAsync.mockImplementation(() => {
        throw thrown;
      });
      const logged = new Promise<void>((resolve) =>
        log.mockImplementation(() => resolve()),
      );

      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require("../index");
      const Host: ComponentType = registerRootComponent.mock.calls[0][0];
      const view = await renderHost(modules, Host);
      unmount = () => view.unmount();
      await act(() => logged);
      expect(view.drawn().getByTestId("skip-control")).toBeTruthy();
      expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
      expect(log.mock.calls).toEqual([[`Error: start-up failed: ${text}`]]);
      expect(ContactLinkStore).toEqual({ telegramLinks: "", viberLinks: "" });
      expect(AppInfo.packageId).toBe("");
    } finally {
      log.mockRestore();
    }
  },
);
