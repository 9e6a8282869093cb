// The operator's check of the link service: one fetch run exactly as the Android app runs it, one
// as the web build's browser runs it, and what the contact screen would then offer on each, item
// by item and button by button. Node runs this from a checkout, so nothing here may reach React
// Native.

import { parse } from "fast-uri";

import { config, isLocalHost } from "../../src/config";
import {
  fetchLinks,
  linkRequestUrl,
  readLinks,
  type LinkFetch,
  type LinkFetchOutcome,
} from "../../src/controller/get_links";
import { linkItems } from "../../src/model/link_list";
import { linkTarget, type LinkTarget } from "../../src/model/link_target";
import {
  knownCharset,
  mediaTypeOf,
  type Encoding,
} from "../../src/model/text_decoding";
import { httpGet as browserGet } from "../../src/platform/http.web";
import { keptByPhone, span } from "./cache";
import { HEAD_LIMIT_BYTES, probe } from "./probe";
import {
  codePoint,
  isHidden,
  lookalikeOf,
  quoted,
  visible,
  withoutCredentials,
} from "./visible";

export type ListName = "telegram" | "viber";

/**
 * Fixes the order of the sections in the text report and of the item warnings.
 */
const LISTS: ListName[] = ["telegram", "viber"];
const TITLE: Record<ListName, string> = {
  telegram: "Telegram",
  viber: "Viber",
};

const ENCODING_NAME: Record<Encoding, string> = {
  "utf-8": "UTF-8",
  "iso-8859-1": "ISO-8859-1 (Latin-1)",
  "us-ascii": "US-ASCII",
};

/**
 * What a tap on one list item does. `url` is present when the item opens something, and `why` when
 * it opens nothing.
 */
export type ItemReport = {
  text: string;
  opens: LinkTarget["opens"];
  /** The normalised link that the tap hands to the platform. */
  url?: string;
  why?: string;
  /** Set when the link would open somewhere other than what its text shows. */
  misleads?: string;
};

/**
 * `shown` is true as soon as one item is not empty, even if `shownShare` is below 1. Both shares
 * run from 0 to 1, and both are 0 for a hidden button.
 */
export type ButtonReport = {
  shown: boolean;
  /** The share of openings of the contact screen that show the button. */
  shownShare: number;
  /** Of the taps on the shown button, the share that open nothing. */
  tapsOpeningNothing: number;
  says: string;
};

/**
 * Ordered from good to bad; the overall verdict follows the exit code, 0 for "works", 1 for
 * "broken" and 2 for "unusable".
 */
export type Verdict = "works" | "broken" | "unusable";

export type PlatformReport = {
  verdict: Verdict;
  /** What this platform does where it parts from the other, one fact to an entry. */
  notes: string[];
};

/**
 * The answer, lists, items and buttons are the Android app's reading. The web build has its own
 * entry under `platforms`, and `verdict` and `exitCode` combine the two.
 */
export type LinkReport = {
  request: string;
  answer: {
    /**
     * Describes the last answer received, or null when none came. When the app gives up on a
     * redirect chain, this is the status of the last redirect.
     */
    status: number | null;
    contentType: string | null;
    location: string | null;
    /**
     * Null, like `bytes`, when no body was decoded, as after a refused connection.
     */
    charset: string | null;
    bytes: number | null;
    /**
     * Covers both fetches, which run side by side, so it is the time of the slower one, in whole
     * milliseconds.
     */
    timeMs: number;
    redirects: { status: number; from: string; to: string }[];
  };
  /** Set when the Android app cannot use the answer: its log line, if it writes one, and what follows. */
  failure: { log: string | null; means: string } | null;
  /**
   * The raw list texts a fresh install would hold after this answer; an empty string means that
   * nothing was stored or that the stored text was empty.
   */
  lists: Record<ListName, string>;
  items: Record<ListName, ItemReport[]>;
  buttons: Record<ListName, ButtonReport>;
  warnings: string[];
  platforms: { android: PlatformReport; web: PlatformReport };
  verdict: Verdict;
  exitCode: 0 | 1 | 2;
};

/**
 * Worded to follow a colon, so that the failure texts can append it as it is.
 */
const NO_BUTTONS =
  "on a fresh install there are none, so the contact screen shows no button";

/** Why a link item's text does not show where it leads, or undefined when it does. */
function misleading(text: string, target: LinkTarget): string | undefined {
  const found: string[] = [];
  // A shortcut for the common case: printable ASCII without "@" can hold no hidden character, no
  // foreign lookalike and no user part. Control characters fall outside the range and go on to the
  // loop.
  if (!/[^\x20-\x7e]/.test(text) && !text.includes("@")) return undefined;
  for (const char of text) {
    // Ordinary ASCII is skipped before the lookalike lookup, so a plain letter is not reported as
    // resembling itself.
    if (char.codePointAt(0)! < 0x80 && !isHidden(char)) continue;
    if (isHidden(char)) {
      found.push(`the invisible ${codePoint(char)}`);
    } else {
      const like = lookalikeOf(char);
      if (like !== undefined) {
        found.push(`${codePoint(char)}, which looks like "${like}"`);
      }
    }
    // Bounds the message for a text full of such characters. Repeats count towards the five; the
    // user part below may still add a sixth finding.
    if (found.length === 5) break;
  }
  if (target.opens !== "nothing") {
    const { userinfo, host } = parse(target.url);
    if (userinfo !== undefined) {
      found.push(`a user part before "@", so it opens ${visible(host ?? "")}`);
    }
  }
  // The Set folds repeats, so a character that occurs three times is named once.
  return found.length === 0 ? undefined : [...new Set(found)].join("; ");
}

function itemReport(text: string): ItemReport {
  // Must come before linkTarget: an empty item is not a link that fails, it hides the whole button
  // when picked, and buttonReport counts it apart by its empty text.
  if (text === "") {
    return {
      text,
      opens: "nothing",
      why: "an empty item (it hides the button when it is picked)",
    };
  }
  const target = linkTarget(text);
  const misleads = misleading(text, target);
  // Spread in below so that the key is absent, not present with the value undefined, when there is
  // nothing to tell.
  const extra = misleads === undefined ? {} : { misleads };
  if (target.opens !== "nothing") return { text, ...target, ...extra };
  // Turns the kind of refusal into the words that the item line prints after "opens nothing:".
  const why = {
    blank: "a blank before or after it",
    "not a URI": `not a URI (${target.refused})`,
    "refused scheme": `a refused scheme (${target.refused})`,
  }[target.kind];
  return { text, opens: "nothing", why, ...extra };
}

/**
 * Takes a share from 0 to 1 and rounds to a whole percent, so 2 of 3 reads as 67%.
 */
function percent(share: number): string {
  return `${Math.round(share * 100)}%`;
}

/**
 * Treats each opening as picking one item of the list, all equally likely, so a repeated item
 * weighs as often as it occurs. With four items, two of them empty and one refused, the button
 * shows in 2 of 4 openings and 1 of 2 taps opens nothing.
 */
function buttonReport(name: ListName, items: ItemReport[]): ButtonReport {
  let empty = 0;
  let dead = 0;
  let misled = 0;
  for (const item of items) {
    // The order matters, since each item counts once: an empty item also has opens "nothing", and
    // a refused item may also mislead. `misled` therefore counts links that do open, but elsewhere
    // than they show.
    if (item.text === "") empty += 1;
    else if (item.opens === "nothing") dead += 1;
    else if (item.misleads !== undefined) misled += 1;
  }
  const picked = items.length - empty;
  // Covers both an empty list and a list of empty items, and keeps the division by `picked` and by
  // the list's length below from dividing by zero.
  if (picked === 0) {
    const refetch =
      name === "viber"
        ? "; each opening of the contact screen fetches the links again"
        : "";
    const why =
      items.length === 0 ? "the list is empty" : "every item is empty";
    return {
      shown: false,
      shownShare: 0,
      tapsOpeningNothing: 0,
      says: `hidden: ${why}${refetch}`,
    };
  }
  const shownShare = picked / items.length;
  // The base is the non-empty items, not the whole list, because a hidden button cannot be tapped.
  const tapsOpeningNothing = dead / picked;
  const shown =
    empty === 0
      ? "shown"
      : `shown in ${picked} of ${items.length} openings (${percent(shownShare)}; a picked empty item hides it)`;
  // Holds up to two remarks; with none, the sentence ends in "every tap opens a link".
  const taps = [
    ...(dead === 0
      ? []
      : [
          `${dead} of ${picked} taps open nothing (${percent(tapsOpeningNothing)})`,
        ]),
    ...(misled === 0
      ? []
      : [
          `${misled} of ${picked} taps open somewhere other than the link shows`,
        ]),
  ];
  return {
    shown: true,
    shownShare,
    tapsOpeningNothing,
    says: `${shown}; ${taps.length === 0 ? "every tap opens a link" : taps.join("; ")}`,
  };
}

function isTelegramLink(url: string): boolean {
  const { scheme, host = "" } = parse(url);
  if (scheme === "tg") return true;
  return (
    /^https?$/.test(scheme ?? "") &&
    /(^|\.)(t\.me|telegram\.me|telegram\.dog)$/.test(host)
  );
}

/**
 * The same rule as for Telegram: the viber scheme, or a web address whose host is one of these
 * domains or a subdomain.
 */
function isViberLink(url: string): boolean {
  const { scheme, host = "" } = parse(url);
  if (scheme === "viber") return true;
  return (
    /^https?$/.test(scheme ?? "") && /(^|\.)(viber\.com|vb\.me)$/.test(host)
  );
}

const IS_LINK_OF: Record<ListName, (url: string) => boolean> = {
  telegram: isTelegramLink,
  viber: isViberLink,
};

function itemWarnings(name: ListName, items: ItemReport[]): string[] {
  const warnings: string[] = [];
  // The length test is needed because `every` is true for an empty list, which holds no items to
  // complain about.
  if (items.length > 0 && items.every((item) => item.text === "")) {
    warnings.push(`the ${TITLE[name]} list holds only empty items`);
  }
  items.forEach((item, index) => {
    // Counts from 1, as the item lines do, and shows the normalised link when there is one.
    const which = `${TITLE[name]} item ${index + 1} (${visible(item.url ?? item.text)})`;
    // Stands before the return below because an item that opens nothing can still hold a
    // misleading character.
    if (item.misleads !== undefined) {
      warnings.push(
        `${which} does not show where it leads: it holds ${item.misleads}`,
      );
    }
    // An item without a link opens nothing; its own line in the report already says why, so the
    // link checks do not apply.
    if (item.url === undefined) return;
    if (/^http:/.test(item.url)) {
      warnings.push(`${which} uses plain http: https would do`);
    }
    // A link for the other service still opens, so this is a warning and does not change the
    // verdict.
    if (!IS_LINK_OF[name](item.url)) {
      warnings.push(`${which} is not a ${TITLE[name]} link`);
    }
  });
  return warnings;
}

function answerWarnings(fetched: LinkFetch, timeMs: number): string[] {
  const warnings: string[] = [];
  const last = fetched.answers.at(-1);
  // The header checks make sense only for a body that was decoded, and that body belongs to the
  // last answer, not to a redirect before it.
  if (fetched.body !== null && last !== undefined) {
    const contentType = last.headers.get("content-type");
    const mediaType = mediaTypeOf(contentType);
    if (contentType === null) {
      warnings.push(
        "the answer has no content-type, so the app reads it as Latin-1",
      );
    } else if (
      mediaType.type !== "application" ||
      mediaType.subtype !== "json"
    ) {
      warnings.push(
        `the content-type is ${visible(mediaType.type)}/${visible(mediaType.subtype)}, not application/json`,
      );
    }
    const charset = mediaType.parameters.get("charset");
    // A missing charset is passed over here; only a named one that the app does not recognise is
    // told.
    if (charset !== undefined && knownCharset(charset) === undefined) {
      warnings.push(
        `the charset ${quoted(charset)} is not one the app knows, so it reads the body as Latin-1`,
      );
    }
    // Looks at all writes, so a text that a later object replaced counts too.
    const nonAscii = fetched.writes.some((write) =>
      /[^\u0000-\u007f]/.test(write.text),
    );
    // Latin-1 turns each byte into one character, so the UTF-8 byte 0xe1 that starts a Burmese
    // letter reads as "á". Pure ASCII text reads the same either way and needs no warning.
    if (fetched.body.encoding === "iso-8859-1" && nonAscii) {
      warnings.push(
        "the lists hold non-ASCII characters read as Latin-1: text sent as UTF-8 comes out garbled",
      );
    }
    // Warns at half the cap, while the answer still works.
    if (fetched.body.bytes > config.linkAnswerMaxBytes / 2) {
      warnings.push(
        `the answer is ${fetched.body.bytes} bytes, over half the app's cap of ${config.linkAnswerMaxBytes}`,
      );
    }
  }
  // Outside the block above, so that a slow fetch is told even when it brought no body.
  if (timeMs > config.linkFetchTimeoutMs / 2) {
    warnings.push(
      `the fetch took ${Math.round(timeMs)} ms; the app gives up after ${config.linkFetchTimeoutMs} ms, and start-up waits for it`,
    );
  }
  const lastWrite = fetched.writes.at(-1);
  // Elements count from 0, so a last write for element 2 means 3 objects; no write at all means 0.
  const objects = lastWrite === undefined ? 0 : lastWrite.element + 1;
  if (objects > 1) {
    warnings.push(
      `the answer holds ${objects} objects; the app keeps only the last one's lists`,
    );
  }
  for (const write of fetched.writes) {
    // Lists from earlier objects are overwritten anyway, so just the last object's members are
    // judged, and those that held a real text need no warning.
    if (write.element !== objects - 1 || write.member === "text") continue;
    const name = write.list === "telegramLinks" ? "telegram" : "viber";
    warnings.push(
      `"${name}" is ${write.member} in the last object, so the ${TITLE[name]} list is empty`,
    );
  }
  return warnings;
}

/**
 * Explains in words why the app cannot use an answer, or returns null when it can. `stored` says
 * whether some list was written before the failure: with a good "telegram" and a number for
 * "viber", the Telegram list stays and the text must not claim that no button shows.
 */
function failureOf(
  outcome: LinkFetchOutcome,
  fetched: LinkFetch,
  stored: boolean,
): LinkReport["failure"] {
  const kept = stored
    ? "; what the answer stored before that stays (below)"
    : `: ${NO_BUTTONS}`;
  switch (outcome.kind) {
    case "failed":
      return {
        log: outcome.log,
        means: `the app writes this line to its developer log and keeps the lists it had${kept}`,
      };
    case "ignored":
      return {
        log: null,
        means: `the app ignores ${outcome.why === "status" ? "an answer whose status is not 200" : "an empty body"}: nothing is logged and the lists stay as they were${kept}`,
      };
    // An answer such as "[]" is read without an error yet writes nothing, so it counts as unusable
    // although the outcome is "stored".
    case "stored":
      return fetched.writes.length === 0
        ? {
            log: null,
            means: `the answer holds no object, so the app changes nothing: ${NO_BUTTONS}`,
          }
        : null;
  }
}

/** The lists as a fresh install holds them after the writes, in their order. */
function listsAfter(fetched: LinkFetch): Record<ListName, string> {
  // Starts from empty lists, as on a fresh install. Later writes replace earlier ones, so the last
  // object wins, and writes made before a failure remain.
  const lists = { telegram: "", viber: "" };
  for (const write of fetched.writes) {
    lists[write.list === "telegramLinks" ? "telegram" : "viber"] = write.text;
  }
  return lists;
}

/**
 * What the contact screen would offer after one platform's fetch. It is built once for the phone
 * and once for the web build, so that the two can be compared.
 */
type Shown = {
  lists: Record<ListName, string>;
  items: Record<ListName, ItemReport[]>;
  buttons: Record<ListName, ButtonReport>;
  broken: boolean;
};

function shownBy(fetched: LinkFetch): Shown {
  const lists = listsAfter(fetched);
  // A list may repeat one item many times over; each text is judged once.
  const judged = new Map<string, ItemReport>();
  // Equal texts share one report object, also between the two lists, so a report must not be
  // changed after it is made.
  const judge = (text: string) => {
    let report = judged.get(text);
    if (report === undefined) {
      report = itemReport(text);
      judged.set(text, report);
    }
    return report;
  };
  const items = {
    telegram: linkItems(lists.telegram).map(judge),
    viber: linkItems(lists.viber).map(judge),
  };
  const buttons = {
    telegram: buttonReport("telegram", items.telegram),
    viber: buttonReport("viber", items.viber),
  };
  // A button that shows only some of the time is covered by the item test, because an empty item
  // has opens "nothing".
  const broken = LISTS.some(
    (name) =>
      !buttons[name].shown ||
      items[name].some(
        (item) => item.opens === "nothing" || item.misleads !== undefined,
      ),
  );
  return { lists, items, buttons, broken };
}

/** Permanent redirects, which any cache may keep. */
const PERMANENT = new Set([301, 308]);

/**
 * Matched against the log text of a failed fetch, since that text is what the outcome carries of
 * the error.
 */
const NODE_HEAD_REFUSAL = /HeadersOverflowError|SocketError: bad response/;

/** Where the fetch went after its last answer: the last redirect's target. */
function nextHop(fetched: LinkFetch): string | undefined {
  // The fetch ended after this answer, so a location on it names the address that was asked next
  // and failed.
  const last = fetched.answers.at(-1);
  const location = last?.headers.get("location");
  if (last === undefined || location == null) return undefined;
  try {
    // A relative location is resolved against the address that sent it, as a client does. One that
    // cannot be resolved gives undefined, and the caller falls back to the first request.
    return new URL(location, last.url).href;
  } catch {
    return undefined;
  }
}

/** Node refused only the head: re-read it as the phone and the browser would, and judge each. */
async function headFlood(
  phone: LinkFetch,
  url: string,
  timeoutMs: number,
): Promise<{ phone: LinkFetch; web: LinkFetch; notes: string[] } | null> {
  // Returns null unless the failure is one of Node's refusals of the head, so the outcome of other
  // fetches stays as it was.
  if (phone.outcome.kind !== "failed") return null;
  if (!NODE_HEAD_REFUSAL.test(phone.outcome.log)) return null;
  // Sends a further request to `url`, so the operator's service sees one more fetch in this case.
  const seen = await probe(url, timeoutMs, config.linkAnswerMaxBytes);
  if (seen === null) return null;
  const { informational, headerCount, answer } = seen;
  const notes = [
    `Node's fetch refused this answer's head (${headerCount} headers, ${informational} informational answers before it); read again with the phone's and the browser's limits (${HEAD_LIMIT_BYTES / 1024} KiB of headers)`,
  ];
  // The refused answer never made it into the phone's list of answers, so it is added here; the
  // hop, cache and header checks later rely on finding it last.
  const base = {
    answers: [
      ...phone.answers,
      { url, status: answer.status, headers: answer.headers },
    ],
  };
  const read = { ...base, ...readLinks(answer) };
  // The phone's client skips one informational answer and takes a second as the answer itself.
  const phoneRead =
    informational > 1
      ? {
          ...base,
          outcome: { kind: "ignored", why: "status" } as const,
          writes: [],
          body: null,
        }
      : read;
  // With 0 or 1 informational answers both platforms share one reading. With 2 the phone's turns
  // into an ignored answer without writes, while the browser's stays usable.
  if (informational > 1) {
    notes.push(
      `the phone's HTTP client skips one informational answer and takes the next "100" as the answer, which the app cannot use`,
    );
  }
  return { phone: phoneRead, web: read, notes };
}

function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? "";
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return "";
  }
}

/** Where the phone refuses a hop of the road that Node's fetch took. */
function phoneRefusal(request: string, hops: string[]): string | undefined {
  // The build is inferred from the request: an https endpoint is held to the rules of a release
  // build, so a single redirect to plain http is refused. An http endpoint is taken as a
  // development setup, where local hosts are allowed.
  const release = schemeOf(request) === "https";
  for (const hop of hops) {
    const scheme = schemeOf(hop);
    // Tested first, because the rule below is about plain http. The address is cut to 60
    // characters to keep the sentence readable.
    if (scheme !== "http" && scheme !== "https") {
      return `the phone's fetch opens only http and https addresses, not ${visible(hop.slice(0, 60))}`;
    }
    if (scheme === "http" && (release || !isLocalHost(hostOf(hop)))) {
      return release
        ? `a release build refuses plain http, at ${visible(hop)}`
        : `plain http only reaches this machine or the local network, not ${visible(hop)}`;
    }
  }
  return undefined;
}

/** Where the browser refuses what Node's fetch read. */
function browserRefusal(
  request: string,
  phone: LinkFetch,
  web: LinkFetch,
): string | undefined {
  // Uses the phone's list of hops, since a browser follows redirects by itself and does not hand
  // them to the page.
  const hops = phone.answers.map((answer) => answer.url);
  if (
    schemeOf(request) === "https" &&
    hops.some((hop) => schemeOf(hop) === "http")
  ) {
    return "a page served over https may not fetch plain http (mixed content)";
  }
  // Puts the web fetch's own answers in place of the phone's last one. The redirects stay in the
  // list because a cross-origin fetch needs the header on them as well.
  const answers = [...phone.answers.slice(0, -1), ...web.answers];
  for (const answer of answers) {
    if (answer.headers.get("access-control-allow-origin") === null) {
      return `the answer of ${visible(answer.url)} has no access-control-allow-origin, so the browser keeps it from the page`;
    }
  }
  return undefined;
}

/**
 * A failure outranks what is shown: lists stored before it may look fine, but the answer is still
 * unusable.
 */
function verdictOf(failure: boolean, shown: Shown): Verdict {
  return failure ? "unusable" : shown.broken ? "broken" : "works";
}

/**
 * Returns undefined for an answer that was read and stored, so the caller adds no note.
 */
function outcomeNote(fetched: LinkFetch): string | undefined {
  if (fetched.outcome.kind === "failed") {
    return `the fetch fails: ${visible(fetched.outcome.log)}`;
  }
  if (fetched.outcome.kind === "ignored") {
    return `the answer is ignored (${fetched.outcome.why === "status" ? "its status is not 200" : "its body is empty"})`;
  }
  return undefined;
}

/**
 * Also serves as the measure of difference between the platforms: checkLinks compares the two
 * sentences and prints the web build's when they differ.
 */
function says(verdict: Verdict, shown: Shown): string {
  if (verdict === "unusable") {
    return "the app cannot use the answer, so the contact screen shows no button on a fresh install";
  }
  const buttons = LISTS.map(
    (list) => `${TITLE[list]} ${shown.buttons[list].says}`,
  );
  return `the contact screen: ${buttons.join("; ")}`;
}

/**
 * Runs one fetch of `serviceUrl` as a freshly installed Android app would and one as the web build
 * would, and says what the contact screen would then do on each.
 */
export async function checkLinks(
  serviceUrl: string = config.linkServiceUrl,
  now: () => number = () => performance.now(),
): Promise<LinkReport> {
  // The service address with the app's query added, as the app requests it.
  const request = linkRequestUrl(serviceUrl);
  const started = now();
  // Both fetches go to the service at the same time; the second argument swaps in the browser's
  // client, and the reading of the answer stays the same.
  let [phone, web] = await Promise.all([
    fetchLinks(serviceUrl),
    fetchLinks(serviceUrl, browserGet),
  ]);
  const timeMs = now() - started;
  const androidNotes: string[] = [];
  const webNotes: string[] = [];
  // Node may have failed after some redirects, so the second look starts at the last redirect's
  // target. It gets the time that is left of the app's timeout, and 0 when that is used up.
  const flood = await headFlood(
    phone,
    nextHop(phone) ?? request,
    Math.max(0, Math.round(config.linkFetchTimeoutMs - timeMs)),
  );
  // Replaces both readings, so this must come before the hops, notes, warnings and verdicts are
  // worked out from them.
  if (flood !== null) {
    ({ phone, web } = flood);
    androidNotes.push(...flood.notes);
  }

  const hops = phone.answers.map((answer) => answer.url);
  // With no answer at all, as on a dead port, the requested address itself is still held to the
  // phone's rules.
  const refusedByPhone = phoneRefusal(
    request,
    hops.length === 0 ? [request] : hops,
  );
  const refusedByBrowser = browserRefusal(request, phone, web);
  // A refusal hides the outcome Node saw, since the phone would not have got that far.
  if (refusedByPhone !== undefined) {
    androidNotes.push(`the fetch fails: ${refusedByPhone}`);
  } else {
    const note = outcomeNote(phone);
    if (note !== undefined) androidNotes.push(note);
  }
  if (refusedByBrowser !== undefined) {
    webNotes.push(`the fetch fails: ${refusedByBrowser}`);
  } else {
    const note = outcomeNote(web);
    if (note !== undefined) webNotes.push(note);
  }
  if (schemeOf(request) === "http") {
    androidNotes.push(
      "a release build needs https: plain http is for a development build on this machine or the local network",
    );
  }
  if (
    phone.outcome.kind === "failed" &&
    /too many redirects/.test(phone.outcome.log)
  ) {
    webNotes.push("the browser follows redirects itself, up to 20");
  }

  const warnings: string[] = [];
  // Set when the phone's cache would keep a redirect and reuse it without asking; it turns a
  // working Android verdict into "broken" further down.
  let keptRedirect = false;
  let cacheWarned = false;
  for (const [index, answer] of phone.answers.entries()) {
    const kept = keptByPhone(answer.url, answer.status, answer.headers);
    // Every answer but the last led to another one. The last is called "the answer" even when it
    // is a redirect that the app refused to follow.
    const redirect = index < phone.answers.length - 1;
    const which = redirect
      ? `the redirect from ${visible(answer.url)}`
      : "the answer";
    // Set for either kind of keeping, so it is wider than keptRedirect and leads only to a note
    // for the web build.
    cacheWarned ||= kept !== undefined;
    if (kept?.kind === "fresh") {
      keptRedirect ||= redirect;
      warnings.push(
        `the phone's HTTP cache keeps ${which} for ${span(kept.seconds)} (${kept.why}) and uses it without asking: ${redirect ? "the next launches go straight to its target, and a change of this address is not seen" : "an edit of the endpoint reaches a phone only when its copy expires"}`,
      );
    } else if (kept?.kind === "revalidated") {
      warnings.push(
        `the phone's HTTP cache keeps ${which} (${kept.why} without no-cache) and asks again at each launch: a service that answers 304 keeps the old copy in use`,
      );
    } else if (redirect && PERMANENT.has(answer.status)) {
      warnings.push(
        `${which} is a ${answer.status}, which caches may keep: the app's do not without max-age or expires, but a 302 says what is meant`,
      );
    }
  }

  const shownPhone = shownBy(phone);
  const shownWeb = shownBy(web);
  // A refusal by the phone comes first and has no log text, because the platform's own error is
  // not something Node can reproduce. Otherwise the outcome of the fetch decides.
  const failure =
    refusedByPhone !== undefined
      ? {
          log: null,
          means: `the phone refuses the request (${refusedByPhone}): the app writes its platform's error to its developer log and keeps the lists it had: ${NO_BUTTONS}`,
        }
      : failureOf(phone.outcome, phone, phone.writes.length > 0);
  let android = verdictOf(failure !== null, shownPhone);
  // Judged by the same rules as the phone, but from the web reading and the browser's own
  // refusals.
  const webVerdict = verdictOf(
    refusedByBrowser !== undefined ||
      failureOf(web.outcome, web, web.writes.length > 0) !== null,
    shownWeb,
  );
  // Lowers "works" only, so that "unusable" is not softened to "broken".
  if (keptRedirect && android === "works") android = "broken";
  if (cacheWarned) {
    webNotes.push(
      'the web build asks with cache "no-store", so the browser\'s cache keeps nothing of it',
    );
  }
  // The buttons above are the Android app's; the web build's are told only where they differ.
  const webSays = says(webVerdict, shownWeb);
  // The order of the adjustment above does no harm here: "works" and "broken" give the same
  // sentence for the same buttons, so only other buttons or an unusable answer make a difference.
  if (webSays !== says(android, shownPhone)) webNotes.push(webSays);

  // The Android app alone can cause exit 2. An answer that it can use but the web build cannot
  // gives exit 1.
  const exitCode =
    android === "unusable"
      ? 2
      : android === "broken" || webVerdict !== "works"
        ? 1
        : 0;
  const last = phone.answers.at(-1);
  const itemWarningsOf = LISTS.map((name) =>
    itemWarnings(name, shownPhone.items[name]),
  );
  // Pushed one by one because a list can produce very many warnings, and spreading a huge array
  // into arguments can overflow the stack. The cache warnings gathered above stay in front.
  for (const list of [answerWarnings(phone, timeMs), ...itemWarningsOf]) {
    for (const warning of list) warnings.push(warning);
  }
  // Addresses and the log text pass through withoutCredentials here, so the JSON form has them
  // removed as well. Each redirect takes its target from the next answer, which exists because the
  // last answer is left out of the list.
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
    failure:
      failure === null
        ? null
        : {
            ...failure,
            log: failure.log === null ? null : withoutCredentials(failure.log),
          },
    lists: shownPhone.lists,
    items: shownPhone.items,
    buttons: shownPhone.buttons,
    warnings,
    platforms: {
      android: { verdict: android, notes: androidNotes },
      web: { verdict: webVerdict, notes: webNotes },
    },
    verdict: exitCode === 2 ? "unusable" : exitCode === 1 ? "broken" : "works",
    exitCode,
  };
}

const VERDICT_SAYS: Record<Verdict, string> = {
  works: "both buttons are shown and every item opens",
  broken: "the app would show something broken",
  unusable: "the app cannot use this answer",
};

/** The most item lines a list gets in the text form; --json holds them all. */
const ITEM_LINES = 50;
/**
 * The same kind of limit for warnings, which can outnumber the items because one item may earn
 * several.
 */
const WARNING_LINES = 100;

function itemLine(item: ItemReport, index: number): string {
  // The link is repeated after "as" only when normalising changed it, so the reader sees what is
  // really handed to the platform.
  const where =
    item.opens === "nothing"
      ? `opens nothing: ${item.why}`
      : `opens in ${item.opens === "in-app browser" ? "the in-app browser" : "another app"}` +
        (item.url === item.text ? "" : ` as ${visible(item.url ?? "")}`);
  return `    ${index + 1}. ${quoted(item.text)} ${where}`;
}

/** Pushes at most `most` lines of `all`, then one line saying how many were left out. */
function pushSome<T>(
  lines: string[],
  all: T[],
  most: number,
  line: (value: T, index: number) => string,
): void {
  // With 70 items and a limit of 50 this prints 50 lines and then "… and 20 more"; at exactly 50
  // no closing line is added.
  const count = Math.min(all.length, most);
  for (let index = 0; index < count; index += 1) {
    lines.push(line(all[index], index));
  }
  if (all.length > most) {
    lines.push(`    … and ${all.length - most} more (--json lists them all)`);
  }
}

/** The report in plain words, one fact to a line; every text from the network is escaped. */
export function formatReport(report: LinkReport): string {
  const { answer } = report;
  // The tests compare whole lines, so the padding after each label is part of the expected text.
  const lines = [
    `GET ${visible(report.request)}`,
    "",
    "Answer",
    `  status        ${answer.status ?? "none"}`,
    `  content-type  ${answer.contentType === null ? "none" : visible(answer.contentType)}`,
  ];
  if (answer.location !== null) {
    lines.push(`  location      ${visible(answer.location)}`);
  }
  lines.push(
    `  charset used  ${answer.charset ?? "none (the body was not decoded)"}`,
    `  size          ${answer.bytes === null ? "not read" : `${answer.bytes} bytes`}`,
    `  time          ${answer.timeMs} ms`,
    `  redirects     ${answer.redirects.length === 0 ? "none" : answer.redirects.length}`,
  );
  answer.redirects.forEach((hop, index) => {
    lines.push(
      `    ${index + 1}. ${hop.status} from ${visible(hop.from)}`,
      `       to ${visible(hop.to)}`,
    );
  });
  if (report.failure !== null) {
    lines.push("", "The Android app cannot use it");
    if (report.failure.log !== null) {
      lines.push("  developer log:");
      // Splits before each "caused by " and keeps those words on the new line. It has to happen
      // before escaping, which works on one line at a time; any other line break stays inside its
      // piece and is left to `visible`.
      for (const line of report.failure.log.split(/\n(?=caused by )/)) {
        lines.push(`    ${visible(line)}`);
      }
    }
    lines.push(`  meaning: ${report.failure.means}`);
  }
  lines.push("", "Lists");
  for (const name of LISTS) {
    const list = report.lists[name];
    // Cut before quoting, so the limit counts characters of the list and not of its escaped form.
    // The JSON form keeps the full text.
    const shown = list.length > 2000 ? `${list.slice(0, 2000)}…` : list;
    // Nine columns and a space leave room for "Telegram" and line up "Viber" under it.
    lines.push(`  ${TITLE[name].padEnd(9)} ${quoted(shown)}`);
  }
  for (const name of LISTS) {
    const items = report.items[name];
    // An empty list gets ": none" on its heading, and pushSome then adds nothing.
    lines.push("", `${TITLE[name]} items${items.length === 0 ? ": none" : ""}`);
    pushSome(lines, items, ITEM_LINES, itemLine);
  }
  lines.push("", `Warnings${report.warnings.length === 0 ? ": none" : ""}`);
  pushSome(
    lines,
    report.warnings,
    WARNING_LINES,
    (warning) => `  - ${warning}`,
  );
  lines.push("", "Buttons");
  for (const name of LISTS) {
    lines.push(`  ${TITLE[name].padEnd(9)} ${report.buttons[name].says}`);
  }
  const { android, web } = report.platforms;
  lines.push("", `Android release: ${android.verdict}`);
  for (const note of android.notes) lines.push(`  ${note}`);
  lines.push(`Web build: ${web.verdict}`);
  for (const note of web.notes) lines.push(`  ${note}`);
  // Kept as the last line, so the result is easy to find; the text itself ends without a line
  // break.
  lines.push(
    "",
    `Verdict: ${VERDICT_SAYS[report.verdict]} (exit ${report.exitCode})`,
  );
  return lines.join("\n");
}
