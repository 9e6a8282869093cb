// In a browser every screen but the splash, and the link rules, are scripts of their own, loaded
// by the bundler's runtime: it adds a script tag and keeps the outcome by the script's address.
// Its keeping would leave a control dead for the whole run: a script that stalls is waited for
// for ever, and one that arrives cut (its modules never defined) counts as loaded, so each later
// ask ends in "Requiring unknown module". Here each load is bounded, and a script asked for again
// after a stall or a cut is fetched under a fresh address, past that keeping and the HTTP cache.

import { afterNextFrame } from "./timers";

type LoadScript = (path: string) => Promise<void>;

type Asked = {
  settled: "no" | "loaded" | "failed" | "late";
  load: Promise<void>;
};

const LOADER = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ""}__loadBundleAsync`;

// Scripts fetched side by side often arrive together, and the runtime evaluates each one's
// modules as it is handed on: handed on together, they would hold the page for several frames.
// Those asked for ahead of need wait for a frame each; one that has not arrived holds back none.
let pacing = false;
const waiting: (() => void)[] = [];
function handOnNext() {
  waiting.shift()?.();
  if (waiting.length > 0) afterNextFrame(handOnNext);
}
function frameOfItsOwn(): Promise<void> {
  const turn = new Promise<void>((resolve) => waiting.push(resolve));
  if (waiting.length === 1) afterNextFrame(handOnNext);
  return turn;
}

/** Hands on every arrived script at once: a tap waits for no frame. */
export function hurryScriptLoads(): void {
  for (const handOn of waiting.splice(0)) handOn();
}

/** The scripts that `ask` loads are handed on as they arrive, a frame apart. */
export function paceScriptLoads(ask: () => void): void {
  pacing = true;
  try {
    ask();
  } finally {
    pacing = false;
  }
}

/** Bounds every later script load to `boundMs` milliseconds; a failed one is asked anew. */
export function boundScriptLoads(boundMs: number): void {
  const loaders = globalThis as unknown as Record<
    string,
    LoadScript | undefined
  >;
  const loadScript = loaders[LOADER];
  if (!loadScript) return; // a build with no scripts apart
  const asked = new Map<string, Asked>();
  let tries = 0;
  loaders[LOADER] = (path) => {
    const before = asked.get(path);
    if (before?.settled === "no") return before.load;
    // The runtime asks again only while the script's modules are missing: one that "loaded"
    // came cut. A failed fetch is forgotten by the runtime itself and may use the same address.
    const fresh = before?.settled === "loaded" || before?.settled === "late";
    const address = fresh
      ? `${path}${path.includes("?") ? "&" : "?"}try=${++tries}`
      : path;
    const entry: Asked = { settled: "no", load: Promise.resolve() };
    const paced = pacing;
    entry.load = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        entry.settled = "late";
        reject(new Error(`${path} did not come within ${boundMs} ms`));
      }, boundMs);
      loadScript(address).then(
        () => {
          clearTimeout(timer);
          if (entry.settled !== "no") return;
          entry.settled = "loaded";
          if (paced) void frameOfItsOwn().then(resolve);
          else resolve();
        },
        (error: unknown) => {
          clearTimeout(timer);
          if (entry.settled === "no") entry.settled = "failed";
          reject(error);
        },
      );
    });
    asked.set(path, entry);
    return entry.load;
  };
}
