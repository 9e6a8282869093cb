// The operator's check of the link service: one fetch run exactly as the app runs it, and what the
// contact screen would then offer, item by item and button by button. Node runs this from a
// checkout, so nothing here may reach React Native.

import { parse } from "fast-uri";

import { config } from "../config";
import { linkItems } from "../model/link_list";
import { linkTarget, type LinkTarget } from "../model/link_target";
import {
  knownCharset,
  mediaTypeOf,
  type Encoding,
} from "../model/text_decoding";
import type { HttpHeaders } from "../platform/http";
import {
  ContactLinkStore,
  fetchLinks,
  linkRequestUrl,
  type LinkFetchOutcome,
} from "./get_links";

/**
 * The same two words are the member names in the service's JSON objects, so `answerWarnings` can
 * look a list up in an element by its name.
 */
export type ListName = "telegram" | "viber";

/**
 * Fixes the order of the lists in the report and its warnings.
 */
const LISTS: ListName[] = ["telegram", "viber"];
const TITLE: Record<ListName, string> = {
  telegram: "Telegram",
  viber: "Viber",
};

/**
 * Typed as a full record, so adding an `Encoding` without a name for it here does not compile.
 */
const ENCODING_NAME: Record<Encoding, string> = {
  "utf-8": "UTF-8",
  "iso-8859-1": "ISO-8859-1 (Latin-1)",
  "us-ascii": "US-ASCII",
};

/**
 * What one item of a list does when tapped. `url` is absent when `opens` is "nothing", and
 * `itemWarnings` relies on that to skip such items.
 */
export type ItemReport = {
  text: string;
  opens: LinkTarget["opens"];
  /** The normalised link that the tap hands to the platform. */
  url?: string;
  /**
   * Set when `opens` is "nothing": the reason, worded to follow "opens nothing: ".
   */
  why?: string;
};

/**
 * Both shares run from 0 to 1 but have different bases: all items for the first, only the
 * non-empty ones for the second.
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
 * Plain data without methods, so a caller can inspect it or hand it to `formatReport` for
 * printing.
 */
export type LinkReport = {
  request: string;
  answer: {
    status: number | null;
    contentType: string | null;
    location: string | null;
    charset: string | null;
    bytes: number | null;
    timeMs: number;
    /**
     * One entry for each answer before the last, paired with the address of the answer that came
     * next.
     */
    redirects: { status: number; from: string; to: string }[];
  };
  /** Set when the app cannot use the answer: its log line, if it writes one, and what follows. */
  failure: { log: string | null; means: string } | null;
  /**
   * The lists as single texts, before `linkItems` splits them.
   */
  lists: Record<ListName, string>;
  items: Record<ListName, ItemReport[]>;
  buttons: Record<ListName, ButtonReport>;
  warnings: string[];
  verdict: "works" | "broken" | "unusable";
  /**
   * 0 for "works", 1 for "broken" and 2 for "unusable".
   */
  exitCode: 0 | 1 | 2;
};

const NO_BUTTONS =
  "on a fresh install there are none, so the contact screen shows no button";

/**
 * Classifies one item of a split list. An empty text is handled before `linkTarget` is asked,
 * because it hides the button instead of giving a tap that opens nothing, and `buttonReport`
 * counts the two apart.
 */
function itemReport(text: string): ItemReport {
  if (text === "") {
    return {
      text,
      opens: "nothing",
      why: "an empty item (it hides the button when it is picked)",
    };
  }
  const target = linkTarget(text);
  if (target.opens !== "nothing") return { text, ...target };
  // The keys are the kinds of refusal. Every text is built before one is picked, so each must be
  // harmless to build for the other kinds.
  const why = {
    blank: "a blank before or after it",
    "not a URI": `not a URI (${target.refused})`,
    "refused scheme": `a refused scheme (${target.refused})`,
  }[target.kind];
  return { text, opens: "nothing", why };
}

/**
 * Rounds to a whole percentage: 2 of 3 gives "67%", but 299 of 300 gives "100%". The callers print
 * the exact counts beside it for that reason to matter less.
 */
function percent(share: number): string {
  return `${Math.round(share * 100)}%`;
}

/**
 * Counts each item as equally likely to be picked. For one empty, one working and one refused
 * item, `empty` is 1, `picked` 2 and `dead` 1. The button is then shown in 2 of 3 openings (67%),
 * and 1 of 2 taps opens nothing (50%).
 */
function buttonReport(name: ListName, items: ItemReport[]): ButtonReport {
  const empty = items.filter((item) => item.text === "").length;
  const picked = items.length - empty;
  const dead = items.filter(
    (item) => item.text !== "" && item.opens === "nothing",
  ).length;
  // Returning here also keeps the division by `picked` below from becoming 0/0, which would put
  // NaN in the report.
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
  const tapsOpeningNothing = dead / picked;
  const shown =
    empty === 0
      ? "shown"
      : `shown in ${picked} of ${items.length} openings (${percent(shownShare)}; a picked empty item hides it)`;
  const taps =
    dead === 0
      ? "every tap opens a link"
      : `${dead} of ${picked} taps open nothing (${percent(tapsOpeningNothing)})`;
  return {
    shown: true,
    shownShare,
    tapsOpeningNothing,
    says: `${shown}; ${taps}`,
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
 * Works like `isTelegramLink`, with Viber's own scheme and domains.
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
  // `every` is true for an empty array, so the length test keeps a list without items from being
  // reported as holding empty ones.
  if (items.length > 0 && items.every((item) => item.text === "")) {
    warnings.push(`the ${TITLE[name]} list holds only empty items`);
  }
  items.forEach((item, index) => {
    // Items that open nothing have no `url`; their `why` already tells the reader what is wrong.
    if (item.url === undefined) return;
    // Counts from 1, so the number matches the one `itemLine` prints for the same item.
    const which = `${TITLE[name]} item ${index + 1} (${item.url})`;
    // The colon keeps "https:" out. This check and the next are independent, so one item can draw
    // both warnings.
    if (/^http:/.test(item.url)) {
      warnings.push(`${which} uses plain http: https would do`);
    }
    if (!IS_LINK_OF[name](item.url)) {
      warnings.push(`${which} is not a ${TITLE[name]} link`);
    }
  });
  return warnings;
}

/**
 * What was observed during one fetch. The last entry of `answers` is the one reported on, and
 * those before it are its redirects, so their order matters.
 */
type Seen = {
  answers: { url: string; status: number; headers: HttpHeaders }[];
  body: { bytes: number; encoding: Encoding } | null;
  elements: Readonly<Record<string, unknown>>[];
};

function answerWarnings(
  seen: Seen,
  timeMs: number,
  lists: Record<ListName, string>,
): string[] {
  const warnings: string[] = [];
  const last = seen.answers.at(-1);
  // The header warnings describe how the body was read, so they are left out when no body was
  // decoded.
  if (seen.body !== null && last !== undefined) {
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
        `the content-type is ${mediaType.type}/${mediaType.subtype}, not application/json`,
      );
    }
    // Only a charset that is present but unknown is reported; leaving the parameter out gives no
    // warning here.
    const charset = mediaType.parameters.get("charset");
    if (charset !== undefined && knownCharset(charset) === undefined) {
      warnings.push(
        `the charset "${charset}" is not one the app knows, so it reads the body as Latin-1`,
      );
    }
    // ASCII characters read the same in Latin-1 and UTF-8, so a wrong charset can only show where
    // a list holds a character above U+007F.
    const nonAscii = LISTS.some((name) => /[^\u0000-\u007f]/.test(lists[name]));
    if (seen.body.encoding === "iso-8859-1" && nonAscii) {
      warnings.push(
        "the lists hold non-ASCII characters read as Latin-1: text sent as UTF-8 comes out garbled",
      );
    }
    // Warns at half the cap, while the answer still fits and there is time to shorten it.
    if (seen.body.bytes > config.linkAnswerMaxBytes / 2) {
      warnings.push(
        `the answer is ${seen.body.bytes} bytes, over half the app's cap of ${config.linkAnswerMaxBytes}`,
      );
    }
  }
  if (timeMs > config.linkFetchTimeoutMs / 2) {
    warnings.push(
      `the fetch took ${Math.round(timeMs)} ms; the app gives up after ${config.linkFetchTimeoutMs} ms, and start-up waits for it`,
    );
  }
  if (seen.elements.length > 1) {
    warnings.push(
      `the answer holds ${seen.elements.length} objects; the app keeps only the last one's lists`,
    );
  }
  // Only the last object counts. In `[{"telegram":"a","viber":"b"},{"telegram":"c"}]` the Viber
  // list ends up empty although the first object had one, and the warning says that "viber" is
  // missing.
  const lastElement = seen.elements.at(-1);
  if (lastElement !== undefined) {
    for (const name of LISTS) {
      const value = lastElement[name];
      if (value === undefined || value === null) {
        const what = value === null ? "null" : "missing";
        warnings.push(
          `"${name}" is ${what} in the last object, so the ${TITLE[name]} list is empty`,
        );
      }
    }
  }
  return warnings;
}

/**
 * Puts the outcome in terms of what it means for the app; null means that the answer is usable.
 * `stored` selects the ending that the failed and ignored cases share.
 */
function failureOf(
  outcome: LinkFetchOutcome,
  seen: Seen,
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
    // An array without objects is a valid answer, yet it leaves a fresh install with no links, so
    // it counts as a failure without a log line.
    case "stored":
      return seen.elements.length === 0
        ? {
            log: null,
            means: `the answer holds no object, so the app changes nothing: ${NO_BUTTONS}`,
          }
        : null;
  }
}

/**
 * Runs one fetch of `serviceUrl` as a freshly installed app would, and says what the contact
 * screen would then do. Leaves `config` and `ContactLinkStore` as it found them.
 */
export async function checkLinks(
  serviceUrl: string = config.linkServiceUrl,
  now: () => number = () => performance.now(),
): Promise<LinkReport> {
  const savedUrl = config.linkServiceUrl;
  // A copy, because the store is changed in place and a plain reference would change with it.
  const savedLists = { ...ContactLinkStore };
  const seen: Seen = { answers: [], body: null, elements: [] };
  // `linkRequestUrl` takes its default from `config` when it is called, so the address must be in
  // place before that. Since `config` and the store are shared, two checks must not overlap: the
  // second would save the first one's temporary values and put those back.
  config.linkServiceUrl = serviceUrl;
  ContactLinkStore.telegramLinks = "";
  ContactLinkStore.viberLinks = "";
  try {
    const request = linkRequestUrl();
    const started = now();
    const outcome = await fetchLinks({
      onAnswer: (answer) => seen.answers.push(answer),
      onBody: (body) => (seen.body = body),
      onElement: (_index, element) => seen.elements.push(element),
    });
    const timeMs = now() - started;
    const lists = {
      telegram: ContactLinkStore.telegramLinks,
      viber: ContactLinkStore.viberLinks,
    };
    const stored = lists.telegram !== "" || lists.viber !== "";
    const failure = failureOf(outcome, seen, stored);
    const items = {
      telegram: linkItems(lists.telegram).map(itemReport),
      viber: linkItems(lists.viber).map(itemReport),
    };
    const buttons = {
      telegram: buttonReport("telegram", items.telegram),
      viber: buttonReport("viber", items.viber),
    };
    const last = seen.answers.at(-1);
    // Stricter than "no button": an empty item opens nothing too, so a list of one good and one
    // empty item is broken even though its button is usually or sometimes shown.
    const broken = LISTS.some(
      (name) =>
        !buttons[name].shown ||
        items[name].some((item) => item.opens === "nothing"),
    );
    // A failure outranks a broken item or button, so an unusable answer never exits with 1.
    const verdict = failure !== null ? "unusable" : broken ? "broken" : "works";
    return {
      request,
      answer: {
        status: last?.status ?? null,
        contentType: last?.headers.get("content-type") ?? null,
        location: last?.headers.get("location") ?? null,
        charset: seen.body === null ? null : ENCODING_NAME[seen.body.encoding],
        bytes: seen.body?.bytes ?? null,
        timeMs: Math.round(timeMs),
        redirects: seen.answers.slice(0, -1).map((answer, index) => ({
          status: answer.status,
          from: answer.url,
          to: seen.answers[index + 1].url,
        })),
      },
      failure,
      lists,
      items,
      buttons,
      warnings: [
        ...answerWarnings(seen, timeMs, lists),
        ...LISTS.flatMap((name) => itemWarnings(name, items[name])),
      ],
      verdict,
      exitCode: verdict === "unusable" ? 2 : verdict === "broken" ? 1 : 0,
    };
  } finally {
    // In `finally`, so the old values return even when the check throws. `Object.assign` refills
    // the same store object, which keeps references held by other modules valid.
    config.linkServiceUrl = savedUrl;
    Object.assign(ContactLinkStore, savedLists);
  }
}

const VERDICT_SAYS: Record<LinkReport["verdict"], string> = {
  works: "both buttons are shown and every item opens",
  broken: "the app would show something broken",
  unusable: "the app cannot use this answer",
};

/**
 * Passed straight to `map`, so its parameters must stay in the order item, index. The normalised
 * link is added only where it differs from the item's text.
 */
function itemLine(item: ItemReport, index: number): string {
  const where =
    item.opens === "nothing"
      ? `opens nothing: ${item.why}`
      : `opens in ${item.opens === "in-app browser" ? "the in-app browser" : "another app"}` +
        (item.url === item.text ? "" : ` as ${item.url}`);
  // The JSON quoting makes leading blanks, line breaks and empty items visible.
  return `    ${index + 1}. ${JSON.stringify(item.text)} ${where}`;
}

/** The report in plain words, one fact to a line. */
export function formatReport(report: LinkReport): string {
  const { answer } = report;
  const lines = [
    `GET ${report.request}`,
    "",
    "Answer",
    `  status        ${answer.status ?? "none"}`,
    `  content-type  ${answer.contentType ?? "none"}`,
    ...(answer.location === null ? [] : [`  location      ${answer.location}`]),
    `  charset used  ${answer.charset ?? "none (the body was not decoded)"}`,
    `  size          ${answer.bytes === null ? "not read" : `${answer.bytes} bytes`}`,
    `  time          ${answer.timeMs} ms`,
    `  redirects     ${answer.redirects.length === 0 ? "none" : answer.redirects.length}`,
    ...answer.redirects.map(
      (hop, index) =>
        `    ${index + 1}. ${hop.status} from ${hop.from}\n       to ${hop.to}`,
    ),
  ];
  if (report.failure !== null) {
    lines.push("", "The app cannot use it");
    if (report.failure.log !== null) {
      // A log text may span lines, as when a cause follows the error on a line of its own;
      // splitting it keeps every line indented.
      lines.push(
        "  developer log:",
        ...report.failure.log.split("\n").map((line) => `    ${line}`),
      );
    }
    lines.push(`  meaning: ${report.failure.means}`);
  }
  lines.push("", "Lists");
  for (const name of LISTS) {
    // "Telegram" has 8 letters and "Viber" 5, so padding both to 9 lines up the texts after them.
    lines.push(
      `  ${TITLE[name].padEnd(9)} ${JSON.stringify(report.lists[name])}`,
    );
  }
  for (const name of LISTS) {
    const items = report.items[name];
    lines.push("", `${TITLE[name]} items${items.length === 0 ? ": none" : ""}`);
    lines.push(...items.map(itemLine));
  }
  lines.push("", `Warnings${report.warnings.length === 0 ? ": none" : ""}`);
  lines.push(...report.warnings.map((warning) => `  - ${warning}`));
  lines.push("", "Buttons");
  for (const name of LISTS) {
    lines.push(`  ${TITLE[name].padEnd(9)} ${report.buttons[name].says}`);
  }
  lines.push(
    "",
    `Verdict: ${VERDICT_SAYS[report.verdict]} (exit ${report.exitCode})`,
  );
  // The text has no line break at its end; whoever prints it adds one if needed.
  return lines.join("\n");
}
