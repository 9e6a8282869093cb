// Fetches the Telegram and Viber contact links from the link service into `ContactLinkStore`.
// A failed fetch writes one developer-log entry; the writes its answer made before the failure
// are kept, and the rest of the links stay as they were.

import { config } from "../config";
import type { LinkOutcome, LinkReading } from "../model/link_answer";
import { LINK_QUERY } from "../model/link_query";
import { devLog } from "../platform/dev_log";
import { BodyTooLargeError, httpGet } from "../platform/http";
import { within } from "../platform/timers";

/** The contact links of this run, each a list separated by ","; written only by `getLink`. */
export const ContactLinkStore = { telegramLinks: "", viberLinks: "" };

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

/** The log line of a fetch that the platform ended: no answer, or a body it could not read whole. */
function failed(error: unknown): LinkOutcome {
  if (error instanceof BodyTooLargeError) {
    return {
      kind: "failed",
      log: `Error: the link service's answer is too large: over ${error.maxBytes} bytes`,
    };
  }
  return { kind: "failed", log: describe(error) };
}

/**
 * One run of the fetch of `serviceUrl` with `get`, ended `config.startUpBoundMs` after it
 * starts at the latest, whatever the platform does with the abort: what arrives later is dropped.
 */
export async function fetchLinks(
  serviceUrl: string = config.linkServiceUrl,
  get: typeof httpGet = httpGet,
): Promise<LinkReading> {
  const timeoutMs = config.startUpBoundMs;
  const controller = new AbortController();
  let redirects = 0;
  let answered = false;

  async function run(): Promise<LinkReading> {
    // The answer's reading loads beside the request, so the browser's first script goes without it.
    const reading = import("../model/link_answer");
    reading.catch(() => {}); // a failed request never reads it; its own failure is caught below
    try {
      const answer = await get(linkRequestUrl(serviceUrl), {
        signal: controller.signal,
        maxBodyBytes: config.linkAnswerMaxBytes,
        onAnswer({ redirect }) {
          answered = !redirect;
          if (redirect) redirects += 1;
        },
      });
      return (await reading).readLinks(answer);
    } catch (error) {
      return { outcome: failed(error), writes: [], body: null };
    }
  }

  try {
    return await within(run(), timeoutMs, () => {
      const after = redirects > 0 ? ` (after ${redirects} redirects)` : "";
      const what = answered
        ? "the link service's answer was not complete"
        : "no answer from the link service";
      return {
        outcome: {
          kind: "failed",
          log: `Error: ${what} within ${timeoutMs} ms${after}`,
        },
        writes: [],
        body: null,
      };
    });
  } finally {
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
