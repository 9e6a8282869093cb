// The check's judgement: what the Android app and the web build would do with what their fetches
// met, item by item and button by button. Nothing here touches the network.
import { parse } from "fast-uri";

import { isLocalHost } from "../../src/build_checks";
import { config } from "../../src/config";
import type { LinkAnswer, LinkReading } from "../../src/model/link_answer";
import { linkItems } from "../../src/model/link_list";
import { linkTarget, type LinkTarget } from "../../src/model/link_target";
import { mediaTypeOf } from "../../src/model/media_type";
import { knownCharset, type Encoding } from "../../src/model/text_decoding";
import { keptByPhone, span } from "./cache";
import { outsideAscii, quoted, visible, withoutCredentials } from "./visible";

export const TITLE = { telegram: "Telegram", viber: "Viber" } as const;
export type ListName = keyof typeof TITLE;
export const LISTS: ListName[] = ["telegram", "viber"];

const ENCODING_NAME: Record<Encoding, string> = {
  "utf-8": "UTF-8",
  "iso-8859-1": "ISO-8859-1 (Latin-1)",
  "us-ascii": "US-ASCII",
};

/** The page origin the web run claims when the operator names none: another origin than any service's. */
export const STAND_IN_ORIGIN = "https://web-build.invalid";

export type ItemReport = {
  text: string;
  opens: LinkTarget["opens"];
  /** The normalised link that the tap hands to the platform. */
  url?: string;
  why?: string;
  /** The characters outside printable ASCII, by code point. */
  outside?: string;
  /** Set when the link would open somewhere other than what its text shows. */
  misleads?: string;
};

export type ButtonReport = {
  shown: boolean;
  /** The share of openings of the contact screen that show the button. */
  shownShare: number;
  /** Of the taps on the shown button, the share that open nothing. */
  tapsOpeningNothing: number;
  says: string;
};

/** "unknown": Node could not read the answer as the platform does, so nothing is judged. */
export type Verdict = "works" | "broken" | "unusable" | "unknown";

export type PlatformReport = {
  verdict: Verdict;
  /** What this platform does where it parts from the other, one fact to an entry. */
  notes: string[];
};

export type LinkReport = {
  request: string;
  answer: {
    status: number | null;
    contentType: string | null;
    location: string | null;
    charset: string | null;
    bytes: number | null;
    timeMs: number;
    redirects: { status: number; from: string; to: string }[];
  };
  /** Set when the Android app cannot use the answer: its log line, if it writes one, and what follows. */
  failure: { log: string | null; means: string } | null;
  lists: Record<ListName, string>;
  items: Record<ListName, ItemReport[]>;
  buttons: Record<ListName, ButtonReport>;
  warnings: string[];
  platforms: { android: PlatformReport; web: PlatformReport };
  verdict: Verdict;
  exitCode: 0 | 1 | 2 | 3;
};

/** One fetch as the app ran it: what its answer means, and each answer's head as it arrived. */
export type FetchRun = LinkReading & {
  /** Redirects first; the last is the answer whose body was read. */
  answers: {
    url: string;
    status: number;
    headers: LinkAnswer["headers"];
    /** The Origin that the browser sent with this request. */
    origin?: string;
  }[];
  /** Every address asked for, also one that failed before it answered. */
  tried?: string[];
};

/** What the two fetches met: the answer in, for `judge`. */
export type Fetched = {
  /** The address of the first request. */
  request: string;
  /** The Android app's fetch and the web build's, each as the app ran it. */
  phone: FetchRun;
  web: FetchRun;
  timeMs: number;
  /** The web build's origin as the operator named it; unnamed, the web run used a stand-in. */
  webOrigin?: string;
};

const listOf = (write: LinkReading["writes"][number]): ListName =>
  write.list === "telegramLinks" ? "telegram" : "viber";

/** A value for each list. */
const perList = <T>(of: (name: ListName) => T): Record<ListName, T> => ({
  telegram: of("telegram"),
  viber: of("viber"),
});

const NO_BUTTONS =
  "on a fresh install there are none, so the contact screen shows no button";

/**
 * Schemes that Android's Linking hands to `Intent(ACTION_VIEW, uri)` (React Native's
 * IntentModule.kt), which no app takes: the tap opens nothing there.
 */
const NO_APP = new Set(["intent", "view-source", "filesystem", "content"]);

function itemReport(text: string, android: boolean): ItemReport {
  const found = linkTarget(text);
  const scheme = found.opens === "nothing" ? "" : schemeOf(found.url);
  const target: LinkTarget =
    android && NO_APP.has(scheme)
      ? { opens: "nothing", kind: "refused scheme", refused: "" }
      : found;
  const outside = outsideAscii(text);
  const extra = outside === undefined ? {} : { outside };
  if (target.opens === "nothing") {
    const why = {
      blank: "a blank before or after it",
      "not a URI": `not a URI (${target.refused})`,
      "refused scheme": target.refused
        ? `a refused scheme (${target.refused})`
        : `Android hands ${scheme}: to the system's ACTION_VIEW, which opens nothing`,
    }[target.kind];
    const empty = "an empty item (it hides the button when it is picked)";
    return { text, opens: "nothing", why: text ? why : empty, ...extra };
  }
  const { userinfo, host } = parse(target.url);
  const misleads = holding([
    // The tap hands on the escaped form, which is not what the item shows.
    target.url !== text && outside !== undefined && outside,
    userinfo !== undefined &&
      `a user part before "@", so it opens ${visible(host ?? "")}`,
  ]).join("; ");
  return { text, ...target, ...extra, ...(misleads ? { misleads } : {}) };
}

const percent = (share: number) => `${Math.round(share * 100)}%`;

function buttonReport(name: ListName, items: ItemReport[]): ButtonReport {
  const count = (test: (item: ItemReport) => unknown) =>
    items.filter(test).length;
  const empty = count((item) => item.text === "");
  const dead = count((item) => item.text !== "" && item.opens === "nothing");
  const misled = count((item) => item.opens !== "nothing" && item.misleads);
  const picked = items.length - empty;
  if (picked === 0) {
    // The contact screen fetches again only while the Viber list is "", not for "," and the like.
    const refetch =
      name === "viber"
        ? "; each opening of the contact screen fetches the links again"
        : "";
    const says = items.length
      ? "hidden: every item is empty"
      : `hidden: the list is empty${refetch}`;
    return { shown: false, shownShare: 0, tapsOpeningNothing: 0, says };
  }
  const shownShare = picked / items.length;
  const tapsOpeningNothing = dead / picked;
  const shown =
    empty === 0
      ? "shown"
      : `shown in ${picked} of ${items.length} openings (${percent(shownShare)}; a picked empty item hides it)`;
  const taps = holding([
    dead > 0 &&
      `${dead} of ${picked} taps open nothing (${percent(tapsOpeningNothing)})`,
    misled > 0 &&
      `${misled} of ${picked} taps open somewhere other than the link shows`,
  ]).join("; ");
  const says = `${shown}; ${taps || "every tap opens a link"}`;
  return { shown: true, shownShare, tapsOpeningNothing, says };
}

/** Each list's own links, on the address the tap hands on (lower-case scheme and host). */
const LINK_OF: Record<ListName, RegExp> = {
  telegram:
    /^(tg:|https?:\/\/([^/?#@]*\.)?(t\.me|telegram\.me|telegram\.dog)([:/?#]|$))/,
  viber: /^(viber:|https?:\/\/([^/?#@]*\.)?(viber\.com|vb\.me)([:/?#]|$))/,
};

/** The texts among `found`, in order; a `false` is a warning that does not hold. */
const holding = (found: (string | false)[]) =>
  found.filter((text) => text !== false);

function itemWarnings(name: ListName, items: ItemReport[]): string[] {
  const title = TITLE[name];
  const onlyEmpty = items.length > 0 && items.every((item) => item.text === "");
  return holding([
    onlyEmpty && `the ${title} list holds only empty items`,
    ...items.flatMap(({ url, text, misleads, outside }, index) => {
      const which = `${title} item ${index + 1} (${visible(url ?? text)})`;
      return [
        misleads !== undefined
          ? `${which} does not show where it leads: it holds ${misleads}`
          : outside !== undefined &&
            `${which} holds ${outside}, outside printable ASCII`,
        /^http:/.test(url ?? "") && `${which} uses plain http: https would do`,
        url !== undefined &&
          !LINK_OF[name].test(url) &&
          `${which} is not a ${title} link`,
      ];
    }),
  ]);
}

function answerWarnings({ body, writes, answers }: FetchRun, timeMs: number) {
  const headers = answers.at(-1)?.headers;
  const { linkAnswerMaxBytes: maxBytes, startUpBoundMs: timeoutMs } = config;
  const objects = (writes.at(-1)?.element ?? -1) + 1;
  const read = body !== null && headers !== undefined;
  const contentType = headers?.get("content-type") ?? null;
  const { type, subtype, parameters } = mediaTypeOf(contentType);
  const charset = parameters.get("charset");
  const warnings = read && [
    contentType === null
      ? "the answer has no content-type, so the app reads it as Latin-1"
      : (type !== "application" || subtype !== "json") &&
        `the content-type is ${visible(type)}/${visible(subtype)}, not application/json`,
    charset !== undefined &&
      knownCharset(charset) === undefined &&
      `the charset ${quoted(charset)} is not one the app knows, so it reads the body as Latin-1`,
    body.encoding === "iso-8859-1" &&
      writes.some((write) => /[^\u0000-\u007f]/.test(write.text)) &&
      "the lists hold non-ASCII characters read as Latin-1: text sent as UTF-8 comes out garbled",
    body.bytes > maxBytes / 2 &&
      `the answer is ${body.bytes} bytes, over half the app's cap of ${maxBytes}`,
  ];
  return holding([
    ...(warnings || []),
    timeMs > timeoutMs / 2 &&
      `the fetch took ${Math.round(timeMs)} ms; the app gives up after ${timeoutMs} ms, and start-up waits for it`,
    objects > 1 &&
      `the answer holds ${objects} objects; the app keeps only the last one's lists`,
    ...writes.map(
      (write) =>
        write.element === objects - 1 &&
        write.member !== "text" &&
        `"${listOf(write)}" is ${write.member} in the last object, so the ${TITLE[listOf(write)]} list is empty`,
    ),
  ]);
}

/** Permanent redirects, which any cache may keep. */
const PERMANENT = new Set([301, 308]);

/** What the phone's HTTP cache keeps of each answer; `keptRedirect` when it skips a redirect. */
function cacheWarnings({ answers }: FetchRun) {
  let keptRedirect = false;
  const warnings = answers.map((answer, index) => {
    const kept = keptByPhone(answer.url, answer.status, answer.headers);
    const redirect = index < answers.length - 1;
    const which = redirect
      ? `the redirect from ${visible(answer.url)}`
      : "the answer";
    if (kept?.kind === "fresh") {
      keptRedirect ||= redirect;
      const then = redirect
        ? "the next launches go straight to its target, and a change of this address is not seen"
        : "an edit of the endpoint reaches a phone only when its copy expires";
      return `the phone's HTTP cache keeps ${which} for ${span(kept.seconds)} (${kept.why}) and uses it without asking: ${then}`;
    }
    if (kept?.kind === "revalidated")
      return `the phone's HTTP cache keeps ${which} (${kept.why} without no-cache) and asks again at each launch: a service that answers 304 keeps the old copy in use`;
    return (
      redirect &&
      PERMANENT.has(answer.status) &&
      `${which} is a ${answer.status}, which caches may keep: the app's do not without max-age or expires, but a 302 says what is meant`
    );
  });
  return { warnings: holding(warnings), keptRedirect };
}

/** What the phone does with the run, `refused` if it refuses the request; null if it uses it. */
function failureOf(
  { outcome, writes }: FetchRun,
  refused?: string,
): LinkReport["failure"] {
  const kept =
    writes.length > 0
      ? "; what the answer stored before that stays (below)"
      : `: ${NO_BUTTONS}`;
  const means =
    refused !== undefined
      ? `the phone refuses the request (${refused}): the app writes its platform's error to its developer log and keeps the lists it had: ${NO_BUTTONS}`
      : outcome.kind === "failed"
        ? `the app writes this line to its developer log and keeps the lists it had${kept}`
        : outcome.kind === "ignored"
          ? `the app ignores ${outcome.why === "status" ? "an answer whose status is not 200" : "an empty body"}: nothing is logged and the lists stay as they were${kept}`
          : writes.length === 0 &&
            `the answer holds no object, so the app changes nothing: ${NO_BUTTONS}`;
  const failed = refused === undefined && outcome.kind === "failed";
  const log = failed ? withoutCredentials(outcome.log) : null;
  return means ? { log, means } : null;
}

/** What the contact screen of a fresh install shows after the fetch's writes. */
function shownBy(fetched: FetchRun, android: boolean) {
  const lists = { telegram: "", viber: "" };
  for (const write of fetched.writes) lists[listOf(write)] = write.text;
  // A list may repeat one item many times over; each text is judged once.
  const judged = new Map<string, ItemReport>();
  const judge = (text: string) =>
    judged.get(text) ?? judged.set(text, itemReport(text, android)).get(text)!;
  const items = perList((name) => linkItems(lists[name]).map(judge));
  const buttons = perList((name) => buttonReport(name, items[name]));
  const bad = (item: ItemReport) =>
    item.opens === "nothing" || item.misleads !== undefined;
  const broken = LISTS.some(
    (name) => !buttons[name].shown || items[name].some(bad),
  );
  return { lists, items, buttons, broken };
}

const schemeOf = (url: string) =>
  /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? "";

const urlOf = (url: string) => (URL.canParse(url) ? new URL(url) : undefined);

/** Where the phone refuses a hop of the road that Node's fetch took. */
function phoneRefusal(request: string, { tried, answers }: FetchRun) {
  const release = schemeOf(request) === "https";
  const hops = tried ?? answers.map((answer) => answer.url);
  for (const hop of hops.length ? hops : [request]) {
    const scheme = schemeOf(hop);
    if (scheme !== "http" && scheme !== "https") {
      return `the phone's fetch opens only http and https addresses, not ${visible(hop.slice(0, 60))}`;
    }
    const local = isLocalHost(urlOf(hop)?.hostname ?? "");
    if (scheme === "http" && (release || !local)) {
      return release
        ? `a release build refuses plain http, at ${visible(hop)}`
        : `plain http only reaches this machine or the local network, not ${visible(hop)}`;
    }
  }
}

/** Where the browser refuses what its fetch read: mixed content, or a hop's CORS header. */
function browserRefusal(request: string, phone: FetchRun, web: FetchRun) {
  if (
    schemeOf(request) === "https" &&
    phone.answers.some((answer) => schemeOf(answer.url) === "http")
  ) {
    return "a page served over https may not fetch plain http (mixed content)";
  }
  for (const answer of web.answers) {
    const allowed = answer.headers.get("access-control-allow-origin");
    const origin = answer.origin ?? STAND_IN_ORIGIN;
    // A request to the page's own origin needs no CORS header.
    if (origin !== "null" && origin === urlOf(answer.url)?.origin) continue;
    if (allowed === null) {
      return `the answer of ${visible(answer.url)} has no access-control-allow-origin, so the browser keeps it from the page`;
    }
    // A repeated header reaches the browser joined ("*, *"), which matches no origin.
    if (allowed.trim() !== "*" && allowed.trim() !== origin) {
      return `the answer of ${visible(answer.url)} has access-control-allow-origin ${quoted(allowed)}, not "*" or the origin the browser sent (${visible(origin)}), so the browser keeps it from the page`;
    }
  }
}

/** Why the check could not read the run's answer as its platform does, or undefined. */
function unreadOf(run: FetchRun): string | undefined {
  const log = run.outcome.kind === "failed" ? run.outcome.log : "";
  const node = /NodeCannotUndo: this Node \((.*)\) cannot undo (\w+)/.exec(log);
  if (node) {
    return `could not undo the answer's ${node[2]} on this Node (${node[1]}), which the phone and the browser undo`;
  }
  const unread = /UnreadAnswer: ([^]*)/.exec(log);
  return unread
    ? `unknown: the answer breaks HTTP's grammar where the check does not know this platform's reading: ${visible(unread[1])}`
    : undefined;
}

function outcomeNote({ outcome }: FetchRun): string | undefined {
  if (outcome.kind === "failed")
    return `the fetch fails: ${visible(outcome.log)}`;
  if (outcome.kind === "ignored")
    return `the answer is ignored (${outcome.why === "status" ? "its status is not 200" : "its body is empty"})`;
  return undefined;
}

function says(verdict: Verdict, buttons: LinkReport["buttons"]): string {
  if (verdict === "unusable")
    return "the app cannot use the answer, so the contact screen shows no button on a fresh install";
  const said = LISTS.map((list) => `${TITLE[list]} ${buttons[list].says}`);
  return `the contact screen: ${said.join("; ")}`;
}

/** One platform's verdict on its run, and what it does where the two part. */
function platformOf(
  run: FetchRun,
  broken: boolean,
  refused: string | undefined,
): PlatformReport {
  const unread = unreadOf(run);
  if (unread !== undefined) return { verdict: "unknown", notes: [unread] };
  const note =
    refused === undefined ? outcomeNote(run) : `the fetch fails: ${refused}`;
  const fails = failureOf(run, refused) !== null;
  return {
    verdict: fails ? "unusable" : broken ? "broken" : "works",
    notes: note === undefined ? [] : [note],
  };
}

/** The exits that the phone's verdict decides alone. */
const PHONE_EXIT: Partial<Record<Verdict, 1 | 2>> = { unusable: 2, broken: 1 };

/** The verdicts on what the two fetches met, with what each platform's contact screen shows. */
export function judge(fetched: Fetched): LinkReport {
  const { request, phone, web, timeMs } = fetched;
  const phoneRefused = phoneRefusal(request, phone);
  const cache = cacheWarnings(phone);
  const shownPhone = shownBy(phone, true);
  const shownWeb = shownBy(web, false);
  // A redirect that the phone's cache keeps is broken there, whatever the buttons do.
  const phoneBroken = shownPhone.broken || cache.keptRedirect;
  const android = platformOf(phone, phoneBroken, phoneRefused);
  const webRefused = browserRefusal(request, phone, web);
  const browser = platformOf(web, shownWeb.broken, webRefused);
  const phoneKnown = android.verdict !== "unknown";
  const known = phoneKnown && browser.verdict !== "unknown";
  if (schemeOf(request) === "http")
    android.notes.push(
      "a release build needs https: plain http is for a development build on this machine or the local network",
    );
  // The buttons are the Android app's; the web build's are told only where they differ.
  const webSays = says(browser.verdict, shownWeb.buttons);
  browser.notes.push(
    ...holding([
      fetched.webOrigin === undefined &&
        browser.verdict !== "unknown" &&
        `no --web-origin named: the verdict holds for a page on another origin than the service (sent as ${STAND_IN_ORIGIN})`,
      android.notes.some((note) => /too many redirects/.test(note)) &&
        "the browser follows redirects itself, up to 20",
      cache.warnings.length > 0 &&
        'the web build asks with cache "no-store", so the browser\'s cache keeps nothing of it',
      known && webSays !== says(android.verdict, shownPhone.buttons) && webSays,
    ]),
  );
  // What is known of the phone first; an unknown platform keeps "works" from being said.
  const exitCode =
    PHONE_EXIT[android.verdict] ??
    (known ? (browser.verdict === "works" ? 0 : 1) : 3);
  const last = phone.answers.at(-1);
  return {
    request: withoutCredentials(request),
    answer: {
      status: last?.status ?? null,
      contentType: last?.headers.get("content-type") ?? null,
      location: withoutCredentials(last?.headers.get("location") ?? "") || null,
      charset: phone.body === null ? null : ENCODING_NAME[phone.body.encoding],
      bytes: phone.body?.bytes ?? null,
      timeMs: Math.round(timeMs),
      redirects: phone.answers.slice(0, -1).map((answer, index) => ({
        status: answer.status,
        from: withoutCredentials(answer.url),
        to: withoutCredentials(phone.answers[index + 1].url),
      })),
    },
    failure: (phoneKnown && failureOf(phone, phoneRefused)) || null,
    lists: shownPhone.lists,
    items: shownPhone.items,
    buttons: shownPhone.buttons,
    warnings: [
      ...cache.warnings,
      ...answerWarnings(phone, timeMs),
      ...LISTS.flatMap((name) => itemWarnings(name, shownPhone.items[name])),
    ],
    platforms: { android, web: browser },
    verdict: (["works", "broken", "unusable", "unknown"] as const)[exitCode],
    exitCode,
  };
}
