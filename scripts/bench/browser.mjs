// The benchmark's browser side: the machine's Chromium, a phone-sized page with the CPU
// throttled, and an in-page probe that stamps moments with performance.now() as they happen.
import { chromium, devices } from "playwright-core";

import { CHROMIUM_ARGS, findChromium } from "../../e2e/chromium.mjs";
import { skipLabel, WAIT_TICKS } from "../../src/model/countdown.ts";

export const VIEWPORT = { width: 412, height: 915 };
export const THROTTLED = 4;
// The same flags as the end-to-end tests; headless Chromium draws at a steady 60 Hz with them.
export { CHROMIUM_ARGS, findChromium };

export function launchChromium() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

/**
 * Runs in the page before its own scripts. Marks are milliseconds since navigation start:
 * `first` when `firstTestId` is shown with text and `firstFrame` at the frame after it; on the
 * splash `wait10` ("10 Wait...") and `skipReady` ("Skip >>>"); `spinTap` at the click on the
 * spin control; `playTap` at the click on the play button, `gameShown` when the spin control is
 * shown after it and `gameFrame` at the frame after that; `dialog` when the result dialog is in the page, with the score box's text beside
 * it (the last text it showed, if the box has gone by then), and `dialogOpen` at the first frame
 * that draws it fully opaque.
 * Frames are performance.now() read inside each requestAnimationFrame callback: the callback's
 * own timestamp is back-dated for queued frames.
 */
function installProbe(options) {
  const marks = {};
  // With `countTree`, a stand-in for React's developer-tools hook keeps the last committed root,
  // whose fibers are counted at the first mark; only in runs whose times are not figures.
  let lastRoot = null;
  if (options.countTree)
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      renderers: new Map(),
      supportsFiber: true,
      inject(renderer) {
        this.renderers.set(1, renderer);
        return 1;
      },
      checkDCE() {},
      onScheduleFiberRoot() {},
      onCommitFiberRoot(id, root) {
        lastRoot = root;
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
    };
  function countTree() {
    let fibers = 0;
    const walk = (fiber) => {
      for (let node = fiber; node; node = node.sibling) {
        fibers += 1;
        walk(node.child);
      }
    };
    walk(lastRoot?.current.child ?? null);
    const root = document.getElementById("root");
    return {
      fibers: lastRoot ? fibers : null,
      elements: root ? root.querySelectorAll("*").length : null,
    };
  }
  const frames = {};
  const waiters = [];
  const now = () => performance.now();
  const byId = (id) => document.querySelector(`[data-testid="${id}"]`);
  const shown = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      getComputedStyle(el).visibility !== "hidden"
    );
  };
  function mark(name, at = now()) {
    if (name in marks) return;
    marks[name] = at;
    for (const waiter of waiters.filter((w) => w.name === name)) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(at);
    }
  }
  function recordFrames(name, ms) {
    if (!ms) return;
    const times = [];
    const end = now() + ms;
    function frame() {
      const at = now();
      times.push(at);
      if (at < end) requestAnimationFrame(frame);
      else {
        frames[name] = times;
        mark(`${name}Done`);
      }
    }
    requestAnimationFrame(frame);
  }
  // The first frame in which the dialog is drawn fully opaque, all its ancestors included: a
  // dialog that is in the page but still transparent is not yet seen.
  let watchingOpen = false;
  function awaitOpenFrame(el) {
    if (watchingOpen) return;
    watchingOpen = true;
    const opaque = () => {
      for (let node = el; node instanceof Element; node = node.parentElement)
        if (Number(getComputedStyle(node).opacity) < 0.99) return false;
      return true;
    };
    const frame = () => {
      const at = now();
      if (el.isConnected && opaque()) mark("dialogOpen", at);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }
  function check() {
    // Stamped before the visibility checks, whose layout work would make every mark late.
    const at = now();
    if (!("first" in marks)) {
      const el = byId(options.firstTestId);
      if (shown(el) && el.textContent.trim()) {
        mark("first", at);
        marks.firstText = el.textContent;
        if (options.countTree) marks.tree = countTree();
        requestAnimationFrame(() => mark("firstFrame"));
        recordFrames("afterFirst", options.framesAfterFirstMs);
      }
    }
    if (options.splash) {
      const label = byId("skip-control")?.textContent;
      if (label === options.labels.firstCount && !("wait10" in marks)) {
        mark("wait10", at);
        marks.marqueeShown = shown(byId("marquee"));
        recordFrames("splash", options.splashFramesMs);
      }
      if (label === options.labels.ready) mark("skipReady", at);
    }
    if ("playTap" in marks && !("gameShown" in marks)) {
      if (shown(byId("spin-control"))) {
        mark("gameShown", at);
        requestAnimationFrame(() => mark("gameFrame"));
      }
    }
    if (!("dialog" in marks)) {
      const score = byId("score-box")?.textContent;
      if (score != null) marks.scoreText = score;
      if (shown(byId("result-dialog"))) {
        mark("dialog", at);
        awaitOpenFrame(byId("result-dialog"));
      }
    }
  }
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  addEventListener(
    "click",
    (event) => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      for (const [tap, testId, road, framesMs] of [
        ["playTap", "play-button", "play", options.playFramesMs],
        ["spinTap", "spin-control", "spin", options.spinFramesMs],
      ]) {
        if (!(tap in marks) && target.closest(`[data-testid="${testId}"]`)) {
          mark(tap);
          recordFrames(road, framesMs);
        }
      }
    },
    true,
  );
  window.__bench = {
    marks,
    frames,
    when(name, timeoutMs) {
      if (name in marks) return Promise.resolve(marks[name]);
      return new Promise((resolve, reject) => {
        waiters.push({ name, resolve });
        setTimeout(
          () => reject(new Error(`no ${name} within ${timeoutMs} ms`)),
          timeoutMs,
        );
      });
    },
  };
}

// The Skip control's texts that the splash marks wait for, as the app writes them.
const SKIP_LABELS = { firstCount: skipLabel(WAIT_TICKS), ready: skipLabel(0) };

/**
 * A fresh context and page, phone-sized, with the CPU slowed `rate` times and the probe in place.
 * @returns the page and a function that closes its context
 */
export async function openProbedPage(browser, rate, probeOptions) {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    viewport: VIEWPORT,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.addInitScript(installProbe, {
    ...probeOptions,
    labels: SKIP_LABELS,
  });
  return { page, close: () => context.close() };
}

/** Resolves with mark `name` (ms since navigation start) once the page has it. */
export function waitForMark(page, name, timeoutMs) {
  return page.evaluate(
    ([mark, ms]) => window.__bench.when(mark, ms),
    [name, timeoutMs],
  );
}

/** Every mark and frame record the probe has so far. */
export function readProbe(page) {
  return page.evaluate(() => ({
    marks: { ...window.__bench.marks },
    frames: { ...window.__bench.frames },
  }));
}
