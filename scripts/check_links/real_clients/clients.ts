// The clients that the wire cases are played to: the phone's OkHttp (Get.java, one JVM), the
// stand-in for the phone's native fetch that the app's own tests use, Chromium's fetch
// (chromium_fetch.mjs) and the check's command line. Each hands back what it met; phoneReadings
// and webReading run the app's own fetch and reading code over it.
import { spawn } from "node:child_process";
import path from "node:path";
import { createInterface } from "node:readline";
import { ReadableStream } from "node:stream/web";

import { fetchLinks } from "../../../src/controller/get_links";
import type { LinkReading } from "../../../src/model/link_answer";
import { readLinks } from "../../../src/model/link_answer";
import { httpGet as phoneGet } from "../../../src/platform/http";
import { makeExpoFetchModule } from "../../../test/expo_fetch_native";
import type { LinkReport } from "../judge";
import { GOOD_LISTS, type Outcome } from "./wire_cases";

// whatwg-fetch is React Native's fetch polyfill: the phone's Headers, which expo/fetch's
// response builds from the native header pairs each time `headers` is read.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Headers: PhoneHeaders } = require("whatwg-fetch") as {
  Headers: typeof Headers;
};

const ROOT = path.resolve(__dirname, "../../..");
const JARS = ["/usr/share/java/okhttp.jar", "/usr/share/java/okio.jar"];

/** What a client met: the head and body, or where it failed and how. */
export type Met = {
  status?: number;
  statusText?: string;
  headers?: [string, string][];
  /** base64 */
  body?: string;
  failed?: "head" | "body";
  error?: string;
  /** Chromium's own name for the failure, from its log. */
  net?: string;
  protocol?: string;
  /** A coding that the phone undoes and Get.java cannot (br, zstd). */
  notUndone?: string;
};

export type Ask = (url: string) => Promise<Met>;

/**
 * The phone's OkHttp in one JVM for the whole run, once `warm` has been asked through it: the
 * app's bound is for the request, not for loading Java's HTTP and TLS classes. `close` ends it.
 */
export async function startOkHttp(
  caPath: string,
  boundMs: number,
  warm: string[],
) {
  const java = spawn(
    "java",
    [
      "-cp",
      JARS.join(":"),
      path.join(__dirname, "Get.java"),
      caPath,
      String(boundMs),
    ],
    { stdio: ["pipe", "pipe", "inherit"] },
  );
  const waiting = new Map<
    string,
    { resolve: (met: Met) => void; reject: (error: Error) => void }
  >();
  let started = () => {};
  const ready = new Promise<void>((resolve) => (started = resolve));
  createInterface({ input: java.stdout }).on("line", (line) => {
    const { id, ready, ...met } = JSON.parse(line) as Met & {
      id: string;
      ready?: true;
    };
    if (ready) return started();
    waiting.get(id)?.resolve(met);
    waiting.delete(id);
  });
  const ended = new Promise<void>((resolve) =>
    java.once("close", (code) => {
      // A JVM that could not start (no JDK, no OkHttp) answers nobody.
      const error = new Error(
        `java ended with ${code}: see .ci/run for the JDK and OkHttp`,
      );
      for (const { reject } of waiting.values()) reject(error);
      waiting.clear();
      started();
      resolve();
    }),
  );
  java.once("error", () => undefined); // told by "close"
  let asked = 0;
  const ask: Ask = (url) =>
    new Promise((resolve, reject) => {
      const id = String((asked += 1));
      waiting.set(id, { resolve, reject });
      java.stdin.write(`${id}\t${url}\n`);
    });
  await ready;
  await Promise.all(warm.map(ask));
  return {
    ask,
    close() {
      java.stdin.end();
      return ended;
    },
  };
}

/** The app's tests' stand-in for the phone's native fetch, asked as expo/fetch asks it. */
export function fakeAsk(): Ask {
  const global = globalThis as { expo?: { SharedObject: unknown } };
  global.expo ??= {
    SharedObject: class {
      emit() {}
    },
  };
  const { NativeRequest, NativeResponse } = makeExpoFetchModule();
  return async (url) => {
    const response = new NativeResponse();
    const request = new NativeRequest(response);
    const init = {
      redirect: "manual" as const,
      credentials: "omit" as const,
      method: "GET",
      headers: [],
    };
    try {
      await request.start(url, init, null);
    } catch (error) {
      return { failed: "head", error: String(error) };
    }
    const body = Buffer.from(await response.arrayBuffer()).toString("base64");
    const met: Met = {
      status: response.status,
      statusText: response.statusText,
      headers: response._rawHeaders,
      body,
    };
    return response.error
      ? { ...met, failed: "body", error: String(response.error) }
      : met;
  };
}

/** A fetch over what `ask` met, shaped as expo/fetch's response on the phone. */
function phoneFetch(ask: Ask) {
  return async (input: string): Promise<Response> => {
    const met = await ask(input);
    if (met.failed === "head") {
      throw new TypeError("fetch failed", { cause: new Error(met.error) });
    }
    const bytes = new Uint8Array(Buffer.from(met.body ?? "", "base64"));
    const response = {
      url: input,
      status: met.status,
      statusText: met.statusText,
      get headers() {
        return new PhoneHeaders(met.headers);
      },
      body: new ReadableStream<Uint8Array>({
        start(controller) {
          if (bytes.length > 0) controller.enqueue(bytes);
          if (met.failed === "body") controller.error(new Error(met.error));
          else controller.close();
        },
      }),
    };
    return response as unknown as Response;
  };
}

/** The app's own fetch of `serviceUrl` on the phone, each request answered by `ask`. */
export async function phoneReadings(
  serviceUrls: string[],
  ask: Ask,
): Promise<LinkReading[]> {
  const nodeFetch = globalThis.fetch;
  globalThis.fetch = phoneFetch(ask) as typeof fetch;
  try {
    return await Promise.all(
      serviceUrls.map((url) => fetchLinks(url, phoneGet)),
    );
  } finally {
    globalThis.fetch = nodeFetch;
  }
}

/** What the web build makes of an answer that the page's fetch met (it follows redirects). */
export function webReading(met: Met): LinkReading | null {
  if (met.failed !== undefined) return null;
  const pairs = met.headers ?? [];
  const headers = {
    get(name: string) {
      const found = pairs
        .filter(([key]) => key.toLowerCase() === name)
        .map(([, v]) => v);
      return found.length === 0 ? null : found.join(", ");
    },
  };
  const body = new Uint8Array(Buffer.from(met.body ?? "", "base64"));
  return readLinks({ status: met.status ?? 0, headers, body });
}

/** "reads" when the reading stored exactly the good lists. */
export function outcomeOf(reading: LinkReading | null): Outcome {
  if (reading === null || reading.outcome.kind !== "stored") return "fails";
  const lists = { telegramLinks: "", viberLinks: "" };
  for (const { list, text } of reading.writes) lists[list] = text;
  return lists.telegramLinks === GOOD_LISTS.telegramLinks &&
    lists.viberLinks === GOOD_LISTS.viberLinks
    ? "reads"
    : "fails";
}

function run(
  command: string,
  args: string[],
  options: { input?: string; env?: NodeJS.ProcessEnv } = {},
): Promise<{ stdout: string; stderr: string; code: number | null }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: options.env ?? process.env,
    });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on("data", (chunk: Buffer) => out.push(chunk));
    child.stderr.on("data", (chunk: Buffer) => err.push(chunk));
    child.once("error", reject);
    child.once("close", (code) =>
      resolve({
        stdout: Buffer.concat(out).toString("utf8"),
        stderr: Buffer.concat(err).toString("utf8"),
        code,
      }),
    );
    child.stdin.end(options.input ?? "");
  });
}

/** Chromium's fetch of each address from a page at `pageUrl`, all in one browser. */
export async function chromiumFetches(
  pageUrl: string,
  urls: { url: string; alone: boolean }[],
  boundMs: number,
): Promise<Met[]> {
  const asks = urls.map((ask, index) => ({ id: String(index), ...ask }));
  const { stdout, stderr, code } = await run(
    process.execPath,
    [path.join(__dirname, "chromium_fetch.mjs"), pageUrl, String(boundMs)],
    { input: JSON.stringify(asks) },
  );
  if (code !== 0) {
    throw new Error(`chromium_fetch.mjs ended with ${code}: ${stderr}`);
  }
  const answers = JSON.parse(stdout) as (Met & { id: string })[];
  return asks.map(({ id }) => answers.find((answer) => answer.id === id)!);
}

type Ran = {
  stdout: string;
  code: number | null;
  /** The run's peak resident memory, in KiB; null where it died before telling it. */
  maxRssKiB: number | null;
};

export type CheckRun = {
  /** null where it wrote no JSON: it died on the way. */
  report: LinkReport | null;
  json: Ran;
  text: Ran;
};

/**
 * `npm run check-links -- URL --web-origin ORIGIN`, in both forms, trusting the test's CA, with
 * its peak memory; a heap of 256 MB ends a run that would grow past it at once.
 */
export async function checkRun(
  url: string,
  webOrigin: string,
  caPath: string,
): Promise<CheckRun> {
  const env = { ...process.env, NODE_EXTRA_CA_CERTS: caPath };
  const check = async (...more: string[]): Promise<Ran> => {
    const { stdout, stderr, code } = await run(
      process.execPath,
      [
        "--max-old-space-size=256",
        "--import",
        path.join(__dirname, "max_rss.mjs"),
        "--import",
        "tsx",
        "scripts/check_links/main.ts",
        url,
        "--web-origin",
        webOrigin,
        ...more,
      ],
      { env },
    );
    const rss = /^max-rss-kb (\d+)$/m.exec(stderr);
    return { stdout, code, maxRssKiB: rss ? Number(rss[1]) : null };
  };
  const [json, text] = await Promise.all([check("--json"), check()]);
  let report: LinkReport | null = null;
  try {
    report = JSON.parse(json.stdout) as LinkReport;
  } catch {
    // told by the row
  }
  return { report, json, text };
}

/** `work` over `items`, at most `limit` at once, results in order. */
export async function eachLimited<T, R>(
  items: T[],
  limit: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const at = next++;
      results[at] = await work(items[at]);
    }
  };
  await Promise.all(
    Array.from({ length: Math.min(limit, items.length) }, worker),
  );
  return results;
}
