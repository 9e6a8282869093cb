// Fetches the Telegram and Viber contact links from the link service into `ContactLinkStore`.
// A failed fetch leaves the links as they were and writes one developer-log entry.

import { config } from "../config";
import { decodeBody } from "../model/text_decoding";
import { devLog } from "../platform/dev_log";
import { httpGet, type HttpAnswer } from "../platform/http";

/** The contact links of this run, each a list separated by ","; written only by `getLink`. */
export const ContactLinkStore = { telegramLinks: "", viberLinks: "" };

/** The service's table and record that hold the contact links, in the order they are sent. */
const LINK_QUERY: [string, string][] = [
  ["table", "contacts"],
  ["id", "20"],
];

const MAX_REDIRECTS = 5;

/** Appends form-encoded pairs to the query of `url`, which may already have one. */
function withQuery(url: string, pairs: [string, string][]): string {
  const hashAt = url.indexOf("#");
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 ? "" : url.slice(hashAt);
  const query = new URLSearchParams(pairs).toString();
  const separator = !base.includes("?") ? "?" : /[?&]$/.test(base) ? "" : "&";
  return base + separator + query + fragment;
}

/** One GET with its own controller, ended after `config.linkFetchTimeoutMs` at the latest. */
async function fetchAnswer(url: string): Promise<HttpAnswer> {
  const timeoutMs = config.linkFetchTimeoutMs;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await httpGet(url, {
      signal: controller.signal,
      maxRedirects: MAX_REDIRECTS,
    });
  } catch (error) {
    // Each platform words an abort its own way; say plainly what happened.
    if (timedOut)
      throw new Error(`no answer from the link service within ${timeoutMs} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
    controller.abort(); // nothing of this fetch outlives it
  }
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
function storeLinks(json: unknown): void {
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
    ContactLinkStore.telegramLinks = memberText(members, "telegram", index);
    ContactLinkStore.viberLinks = memberText(members, "viber", index);
  });
}

/** Fetches the contact links into `ContactLinkStore`; never rejects, logs a failure once. */
export async function getLink(): Promise<void> {
  try {
    const answer = await fetchAnswer(
      withQuery(config.linkServiceUrl, LINK_QUERY),
    );
    if (answer.status !== 200) return;
    const text = decodeBody(answer.body, answer.headers.get("content-type"));
    if (text === "") return;
    storeLinks(JSON.parse(text));
  } catch (error) {
    devLog(String(error));
  }
}
