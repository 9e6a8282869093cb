// Fetches the Telegram and Viber contact links from the link service into `ContactLinkStore`.
// A failed fetch leaves the links as they were and writes one developer-log entry.

import { config } from "../config";
import {
  decodeText,
  encodingFor,
  mediaTypeOf,
  type Encoding,
} from "../model/text_decoding";
import { devLog } from "../platform/dev_log";
import {
  BodyTooLargeError,
  httpGet,
  type HttpAnswer,
  type HttpHeaders,
} from "../platform/http";

/** The contact links of this run, each a list separated by ","; written only by `getLink`. */
export const ContactLinkStore = { telegramLinks: "", viberLinks: "" };

/** The service's table and record that hold the contact links, in the order they are sent. */
const LINK_QUERY: [string, string][] = [
  ["table", "contacts"],
  ["id", "20"],
];

/** The address of one fetch: the service's address with its query. */
export function linkRequestUrl(
  serviceUrl: string = config.linkServiceUrl,
): string {
  return withQuery(serviceUrl, LINK_QUERY);
}

/** Appends form-encoded pairs to the query of `url`, which may already have one. */
function withQuery(url: string, pairs: [string, string][]): string {
  const hashAt = url.indexOf("#");
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 ? "" : url.slice(hashAt);
  const query = new URLSearchParams(pairs).toString();
  const separator = !base.includes("?") ? "?" : /[?&]$/.test(base) ? "" : "&";
  return base + separator + query + fragment;
}

function kindOf(value: unknown): string {
  return value === null
    ? "null"
    : Array.isArray(value)
      ? "an array"
      : `a ${typeof value}`;
}

/** One member of one object of the answer, as the fetch wrote it into its list. */
export type LinkWrite = {
  /** The object's place in the answer's array, from 0. */
  element: number;
  list: "telegramLinks" | "viberLinks";
  text: string;
  /** What the member was: a missing or null member writes "". */
  member: "text" | "null" | "missing";
};

const MEMBERS = [
  ["telegram", "telegramLinks"],
  ["viber", "viberLinks"],
] as const;

/** The writes of an answer's JSON, element by element and member by member, up to a failure. */
function linkWrites(json: unknown, writes: LinkWrite[]): void {
  if (!Array.isArray(json))
    throw new Error(`JSON is not an array but ${kindOf(json)}`);
  json.forEach((element: unknown, index) => {
    if (
      typeof element !== "object" ||
      element === null ||
      Array.isArray(element)
    ) {
      throw new Error(
        `element ${index} is not an object but ${kindOf(element)}`,
      );
    }
    for (const [name, list] of MEMBERS) {
      const value = (element as Record<string, unknown>)[name];
      if (value !== undefined && value !== null && typeof value !== "string") {
        throw new Error(
          `"${name}" of element ${index} is not a text but ${kindOf(value)}`,
        );
      }
      writes.push({
        element: index,
        list,
        text: typeof value === "string" ? value : "",
        member:
          value === undefined ? "missing" : value === null ? "null" : "text",
      });
    }
  });
}

/** How one run of the fetch ended. */
export type LinkFetchOutcome =
  | { kind: "stored" }
  | { kind: "ignored"; why: "status" | "empty body" }
  | { kind: "failed"; log: string };

/** What one run of the fetch met and what it would write, for `getLink` and the operator's check. */
export type LinkFetch = {
  outcome: LinkFetchOutcome;
  /** In the order they are made; a failure keeps those before it. */
  writes: LinkWrite[];
  /** Each answer's status line and headers as it arrived, redirects first. */
  answers: { url: string; status: number; headers: HttpHeaders }[];
  /** The last answer's body, once it was read whole. */
  body: { bytes: number; encoding: Encoding } | null;
};

/** The error's own text, and its cause where the platform keeps the reason there. */
function describe(error: unknown): string {
  const cause =
    typeof error === "object" && error !== null && "cause" in error
      ? error.cause
      : undefined;
  return cause === undefined
    ? String(error)
    : `${String(error)}\ncaused by ${String(cause)}`;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`the answer is not JSON: ${(error as Error).message}`);
  }
}

function failed(error: unknown): LinkFetchOutcome {
  if (error instanceof BodyTooLargeError) {
    return {
      kind: "failed",
      log: `Error: the link service's answer is too large: over ${error.maxBytes} bytes`,
    };
  }
  return { kind: "failed", log: describe(error) };
}

/** What the app makes of a whole answer: steps from the status to the last member written. */
export function readLinks(
  answer: HttpAnswer,
): Pick<LinkFetch, "outcome" | "writes" | "body"> {
  const writes: LinkWrite[] = [];
  let body: LinkFetch["body"] = null;
  if (answer.status !== 200) {
    return { outcome: { kind: "ignored", why: "status" }, writes, body };
  }
  try {
    const encoding = encodingFor(
      mediaTypeOf(answer.headers.get("content-type")),
    );
    body = { bytes: answer.body.byteLength, encoding };
    const text = decodeText(answer.body, encoding);
    if (text === "") {
      return { outcome: { kind: "ignored", why: "empty body" }, writes, body };
    }
    linkWrites(parseJson(text), writes);
    return { outcome: { kind: "stored" }, writes, body };
  } catch (error) {
    return { outcome: failed(error), writes, body };
  }
}

/**
 * One run of the fetch of `serviceUrl` with `get`, ended `config.linkFetchTimeoutMs` after it
 * starts at the latest, whatever the platform does with the abort: what arrives later is dropped.
 */
export async function fetchLinks(
  serviceUrl: string = config.linkServiceUrl,
  get: typeof httpGet = httpGet,
): Promise<LinkFetch> {
  const timeoutMs = config.linkFetchTimeoutMs;
  const controller = new AbortController();
  const answers: LinkFetch["answers"] = [];
  let answered = false;

  async function run(): Promise<LinkFetch> {
    try {
      const answer = await get(linkRequestUrl(serviceUrl), {
        signal: controller.signal,
        maxBodyBytes: config.linkAnswerMaxBytes,
        onAnswer({ url, status, headers, redirect }) {
          answered = !redirect;
          answers.push({ url, status, headers });
        },
      });
      return { answers, ...readLinks(answer) };
    } catch (error) {
      return { answers, outcome: failed(error), writes: [], body: null };
    }
  }

  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<LinkFetch>((resolve) => {
    timer = setTimeout(() => {
      const redirects = answered ? answers.length - 1 : answers.length;
      const after = redirects > 0 ? ` (after ${redirects} redirects)` : "";
      const what = answered
        ? "the link service's answer was not complete"
        : "no answer from the link service";
      resolve({
        // A copy: answers that come after the deadline belong to nobody.
        answers: answers.slice(),
        outcome: {
          kind: "failed",
          log: `Error: ${what} within ${timeoutMs} ms${after}`,
        },
        writes: [],
        body: null,
      });
    }, timeoutMs);
  });
  try {
    return await Promise.race([run(), deadline]);
  } finally {
    clearTimeout(timer);
    controller.abort(); // nothing of this fetch outlives it
  }
}

/**
 * Fetches the contact links into `ContactLinkStore`; never rejects, logs a failure once. The
 * writes are applied in their order in one step, so a failure keeps what came before it.
 */
export async function getLink(): Promise<void> {
  const { outcome, writes } = await fetchLinks();
  for (const { list, text } of writes) ContactLinkStore[list] = text;
  if (outcome.kind === "failed") devLog(outcome.log);
}
