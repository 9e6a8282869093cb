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
  type HttpGetOptions,
} from "../platform/http";

/** The contact links of this run, each a list separated by ","; written only by `getLink`. */
export const ContactLinkStore = { telegramLinks: "", viberLinks: "" };

/** The service's table and record that hold the contact links, in the order they are sent. */
const LINK_QUERY: [string, string][] = [
  ["table", "contacts"],
  ["id", "20"],
];

const MAX_REDIRECTS = 5;

/** The address of one fetch: `linkServiceUrl` with the service's query. */
export function linkRequestUrl(): string {
  return withQuery(config.linkServiceUrl, LINK_QUERY);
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

function memberText(
  element: Record<string, unknown>,
  name: string,
  index: number,
): string {
  const value = element[name];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") {
    throw new Error(
      `"${name}" of element ${index} is not a text but ${kindOf(value)}`,
    );
  }
  return value;
}

/** Writes element by element, member by member, so a failure keeps what came before it. */
function storeLinks(json: unknown, watch: LinkFetchWatch): void {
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
    const members = element as Record<string, unknown>;
    watch.onElement?.(index, members);
    ContactLinkStore.telegramLinks = memberText(members, "telegram", index);
    ContactLinkStore.viberLinks = memberText(members, "viber", index);
  });
}

/** How one run of the fetch ended. */
export type LinkFetchOutcome =
  | { kind: "stored" }
  | { kind: "ignored"; why: "status" | "empty body" }
  | { kind: "failed"; log: string };

/** Hooks for a caller that wants to see what a run met on its way; getLink needs none. */
export type LinkFetchWatch = {
  onAnswer?: HttpGetOptions["onAnswer"];
  onBody?: (body: { bytes: number; encoding: Encoding }) => void;
  /** Told of each object of the answer before its lists are stored. */
  onElement?: (
    index: number,
    element: Readonly<Record<string, unknown>>,
  ) => void;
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

/**
 * One run of the fetch, ended `config.linkFetchTimeoutMs` after it starts at the latest, whatever
 * the platform does with the abort: what arrives after that changes nothing.
 */
export async function fetchLinks(
  watch: LinkFetchWatch = {},
): Promise<LinkFetchOutcome> {
  const timeoutMs = config.linkFetchTimeoutMs;
  const controller = new AbortController();
  let answered = false;
  let redirects = 0;
  let over = false;

  async function run(): Promise<LinkFetchOutcome> {
    try {
      const answer = await httpGet(linkRequestUrl(), {
        signal: controller.signal,
        maxRedirects: MAX_REDIRECTS,
        maxBodyBytes: config.linkAnswerMaxBytes,
        onAnswer(seen) {
          if (over) return;
          if (seen.redirect) redirects += 1;
          answered = !seen.redirect;
          watch.onAnswer?.(seen);
        },
      });
      if (over) return { kind: "ignored", why: "status" }; // nobody hears it
      if (answer.status !== 200) return { kind: "ignored", why: "status" };
      const encoding = encodingFor(
        mediaTypeOf(answer.headers.get("content-type")),
      );
      watch.onBody?.({ bytes: answer.body.byteLength, encoding });
      const text = decodeText(answer.body, encoding);
      if (text === "") return { kind: "ignored", why: "empty body" };
      storeLinks(parseJson(text), watch);
      return { kind: "stored" };
    } catch (error) {
      if (error instanceof BodyTooLargeError) {
        return {
          kind: "failed",
          log: `Error: the link service's answer is too large: over ${error.maxBytes} bytes`,
        };
      }
      return { kind: "failed", log: describe(error) };
    }
  }

  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<LinkFetchOutcome>((resolve) => {
    timer = setTimeout(() => {
      const after = redirects > 0 ? ` (after ${redirects} redirects)` : "";
      const what = answered
        ? "the link service's answer was not complete"
        : "no answer from the link service";
      resolve({
        kind: "failed",
        log: `Error: ${what} within ${timeoutMs} ms${after}`,
      });
    }, timeoutMs);
  });
  try {
    return await Promise.race([run(), deadline]);
  } finally {
    over = true;
    clearTimeout(timer);
    controller.abort(); // nothing of this fetch outlives it
  }
}

/** Fetches the contact links into `ContactLinkStore`; never rejects, logs a failure once. */
export async function getLink(watch?: LinkFetchWatch): Promise<void> {
  const outcome = await fetchLinks(watch);
  if (outcome.kind === "failed") devLog(outcome.log);
}
