// What the app makes of the link service's answer: status, headers and bytes in; the writes into
// its two lists and how the reading ended out. No network here, so the operator's check reads an
// answer with the same rules as the app.

import { mediaTypeOf } from "./media_type";
import { decodeText, encodingFor, type Encoding } from "./text_decoding";

/** A whole answer as a fetch hands it on; headers are read by lower-case name. */
export type LinkAnswer = {
  status: number;
  headers: { get(name: string): string | null };
  body: Uint8Array;
};

/** One member of one object of the answer, as the fetch wrote it into its list. */
export type LinkWrite = {
  /** The object's place in the answer's array, from 0. */
  element: number;
  list: "telegramLinks" | "viberLinks";
  text: string;
  /** What the member was: a missing or null member writes "". */
  member: "text" | "null" | "missing";
};

/** How one run of the fetch ended; "failed" carries the developer-log line. */
export type LinkOutcome =
  | { kind: "stored" }
  | { kind: "ignored"; why: "status" | "empty body" }
  | { kind: "failed"; log: string };

/** What an answer means: how its reading ended, its writes, and how its body was decoded. */
export type LinkReading = {
  outcome: LinkOutcome;
  /** In the order they are made; a failure keeps those before it. */
  writes: LinkWrite[];
  /** The body as read, once its status let it be read; null before that. */
  body: { bytes: number; encoding: Encoding } | null;
};

function kindOf(value: unknown): string {
  return value === null
    ? "null"
    : Array.isArray(value)
      ? "an array"
      : `a ${typeof value}`;
}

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

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`the answer is not JSON: ${(error as Error).message}`);
  }
}

/** What the app makes of a whole answer: steps from the status to the last member written. */
export function readLinks(answer: LinkAnswer): LinkReading {
  const writes: LinkWrite[] = [];
  let body: LinkReading["body"] = null;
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
    // Every error above is this module's or the decoder's own, with no cause to add.
    return { outcome: { kind: "failed", log: String(error) }, writes, body };
  }
}
