/*
 * Runs main() on ports that write each step's name into one list, so the order and the waits of
 * start-up can be read from it without a toolkit or network. Single ports are overridden to hold a
 * step open or make it fail. AppInfo is module state that main() fills in place, so it is emptied
 * before each test. The tests of the font bound use fake timers and move the clock themselves.
 */
import { config } from "./config";
import { AppInfo } from "./model/app_info";
import { main, type StartUpPorts } from "./main";

const info = {
  displayName: "Velunor",
  versionName: "1.2.3",
  buildCode: "45",
  packageId: "com.x",
};

/**
 * Overrides are spread last and replace the recording port entirely, so an overriding port leaves
 * no step in the list unless it pushes one itself.
 */
function recordingPorts(overrides: Partial<StartUpPorts> = {}) {
  const steps: string[] = [];
  const ports: StartUpPorts = {
    register: () => void steps.push("register"),
    readyToolkit: async () => void steps.push("toolkit"),
    loadFonts: async () => void steps.push("fonts"),
    leaveOutLateFonts: () => void steps.push("late fonts left out"),
    readAppInfo: async () => {
      steps.push("info");
      return info;
    },
    // Reads AppInfo when called, so the entry shows what was recorded by then: "links with com.x"
    // after a good query, "links with " after a failed one.
    getLink: async () => void steps.push(`links with ${AppInfo.packageId}`),
    showRoot: () => void steps.push("root"),
    ...overrides,
  };
  return { steps, ports };
}

beforeEach(() =>
  Object.assign(AppInfo, {
    displayName: "",
    versionName: "",
    buildCode: "",
    packageId: "",
  }),
);

test("start-up runs its steps in order, with the app's info recorded before the link fetch", async () => {
  const { steps, ports } = recordingPorts();
  await main(ports);
  expect(steps).toEqual([
    "register",
    "toolkit",
    "fonts",
    "info",
    "links with com.x",
    "root",
  ]);
  expect(AppInfo).toEqual(info);
});

test("nothing is shown until the link fetch has ended", async () => {
  let endFetch = () => {};
  const { steps, ports } = recordingPorts({
    // endFetch does nothing until main() has called getLink, hence the short wait before it is
    // used.
    getLink: () => new Promise<void>((resolve) => (endFetch = resolve)),
  });
  const done = main(ports);
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(steps).not.toContain("root");
  endFetch();
  await done;
  expect(steps.at(-1)).toBe("root");
});

test.each<[string, unknown, string]>([
  ["an error", new Error("no package manager"), "Error: no package manager"],
  // Its conversion to text throws.
  ["an object with no prototype", Object.create(null), "[object Object]"],
])(
  "an info query failing with %s leaves every item empty, is logged, and start-up still shows the root",
  async (_, thrown, text) => {
    const log = jest.spyOn(console, "log").mockImplementation(() => {});
    const { steps, ports } = recordingPorts({
      readAppInfo: () => Promise.reject(thrown),
    });
    await main(ports);
    expect(AppInfo).toEqual({
      displayName: "",
      versionName: "",
      buildCode: "",
      packageId: "",
    });
    // "info" is absent because the rejecting port replaced the one that records it.
    expect(steps).toEqual([
      "register",
      "toolkit",
      "fonts",
      "links with ",
      "root",
    ]);
    expect(log.mock.calls).toEqual([[text]]);
    log.mockRestore();
  },
);

test("the fonts load beside the info query and the link fetch, and the root waits for them too", async () => {
  let endFonts = () => {};
  const { steps, ports } = recordingPorts({
    loadFonts: () => {
      steps.push("fonts");
      return new Promise<void>((resolve) => (endFonts = resolve));
    },
  });
  const done = main(ports);
  await new Promise((resolve) => setTimeout(resolve, 10));
  // The link step is already reached while the fonts are pending; awaiting them earlier would end
  // this list at "fonts".
  expect(steps).toEqual([
    "register",
    "toolkit",
    "fonts",
    "info",
    "links with com.x",
  ]);
  endFonts();
  await done;
  expect(steps.at(-1)).toBe("root");
});

test("fonts that never load hold the root no longer than the start-up bound", async () => {
  jest.useFakeTimers();
  const log = jest.spyOn(console, "log").mockImplementation(() => {});
  try {
    const { steps, ports } = recordingPorts({
      loadFonts: () => new Promise<void>(() => {}),
    });
    const done = main(ports);
    // One millisecond short of the bound the root is still held; the next one releases it. The
    // async advance also lets promise callbacks run, so the info and link steps finish meanwhile.
    await jest.advanceTimersByTimeAsync(config.startUpBoundMs - 1);
    expect(steps).toContain("links with com.x");
    expect(steps).not.toContain("root");
    await jest.advanceTimersByTimeAsync(1);
    await done;
    // Late fonts are shut out before the root is drawn, so no text is measured in one face and
    // then shown in another.
    expect(steps.slice(-2)).toEqual(["late fonts left out", "root"]);
    expect(log.mock.calls).toEqual([
      [`Error: the fonts did not load within ${config.startUpBoundMs} ms`],
    ]);
  } finally {
    log.mockRestore();
    jest.useRealTimers();
  }
});

test("fonts that load in time leave nothing in the log once the bound has passed", async () => {
  jest.useFakeTimers();
  const log = jest.spyOn(console, "log").mockImplementation(() => {});
  try {
    const { steps, ports } = recordingPorts();
    await main(ports);
    expect(steps.at(-1)).toBe("root");
    // Goes well past the bound, where a timeout still live after the fonts had loaded would write
    // its entry.
    await jest.advanceTimersByTimeAsync(config.startUpBoundMs + 1000);
    expect(log).not.toHaveBeenCalled();
  } finally {
    // Restored in finally, so a failed expectation does not leave later tests with a silent log or
    // a stopped clock.
    log.mockRestore();
    jest.useRealTimers();
  }
});
