// What an HTTP cache does with the link service's answers. The web build asks with
// `cache: "no-store"` (src/platform/http.web.ts), so only the phone's cache counts: expo/fetch
// runs on React Native's OkHttp client, which keeps answers on disk (10 MiB) between launches
// and serves one without asking while it is fresh by OkHttp's rules. Mirrored from expo 56.0.24
// (node_modules/expo/android: its fetch module) over OkHttp 4.9.2, which expo's android build takes
// through react-android (React Native 0.85.3's gradle/libs.versions.toml); check both on an upgrade.
import type { HttpHeaders } from "../../src/platform/http";

import { visible } from "./visible";

/** Statuses that OkHttp stores whatever the headers say. */
const STORED = new Set([200, 203, 204, 300, 301, 308, 404, 405, 410, 414, 501]);
/** Statuses that it stores only when told how long. */
const STORED_IF_TOLD = new Set([302, 307]);

export type Kept =
  /** Served without asking for `seconds`. */
  | { kind: "fresh"; seconds: number; why: string }
  /** Stored and asked for again each launch with its validator. */
  | { kind: "revalidated"; why: string };

function directive(control: string, name: string): string | undefined {
  const match = new RegExp(
    `(?:^|,)\\s*${name}\\s*(?:=\\s*"?([^",]*)"?)?\\s*(?=,|$)`,
    "i",
  ).exec(control);
  return match === null ? undefined : (match[1] ?? "");
}

function dateOf(value: string | null): number | undefined {
  const time = Date.parse(value ?? "");
  return Number.isNaN(time) ? undefined : time;
}

/** What the phone's cache does with one answer of `url`; undefined when it keeps nothing. */
export function keptByPhone(
  url: string,
  status: number,
  headers: HttpHeaders,
  now: number = Date.now(),
): Kept | undefined {
  const control = headers.get("cache-control") ?? "";
  const has = (name: string) => directive(control, name) !== undefined;
  if (has("no-store")) return undefined;
  const maxAge = directive(control, "max-age");
  const expires = headers.get("expires");
  const told = expires !== null || ["max-age", "public", "private"].some(has);
  if (!STORED.has(status) && !(STORED_IF_TOLD.has(status) && told))
    return undefined;
  const validator = ["etag", "last-modified"].find(
    (name) => headers.get(name) !== null,
  );
  const revalidated =
    validator === undefined
      ? undefined
      : ({ kind: "revalidated", why: `a ${validator}` } as const);
  if (has("no-cache")) return revalidated;
  const date = dateOf(headers.get("date")) ?? now;
  let seconds = 0;
  let why = "";
  if (maxAge !== undefined) {
    seconds = Number.parseInt(maxAge, 10) || 0;
    why = `cache-control max-age=${visible(maxAge)}`;
  } else if (expires !== null) {
    seconds = Math.floor(((dateOf(expires) ?? 0) - date) / 1000);
    why = `expires ${visible(expires)}`;
  } else {
    const modified = dateOf(headers.get("last-modified"));
    if (modified !== undefined && !new URL(url).search) {
      // OkHttp's guess for an address without a query: a tenth of the answer's age.
      seconds = Math.floor((date - modified) / 10000);
      why = "a last-modified and no expiry";
    }
  }
  return seconds > 0 ? { kind: "fresh", seconds, why } : revalidated;
}

const UNITS = Object.entries({ day: 86400, hour: 3600, minute: 60 });

/** A span of seconds in the largest whole unit. */
export function span(seconds: number): string {
  const [unit, size] = UNITS.find(([, size]) => seconds >= size) ?? ["", 1];
  if (unit === "") return `${seconds} s`;
  const count = Math.floor(seconds / size);
  return `${count} ${unit}${count === 1 ? "" : "s"}`;
}
