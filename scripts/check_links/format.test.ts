/*
 * Checks the two printed forms of a link report against reports written by hand, so nothing is
 * fetched or judged here. The text form is compared line by line for one report with an answer and
 * one without, and then for a list and warnings long enough to be cut. The JSON form is given
 * hidden characters, which must come out escaped and still parse back to the same report. The
 * later tests spread the two fixed reports and replace only the fields they are about.
 */
import { formatReport, jsonReport } from "./format";
import type { ItemReport, LinkReport } from "./judge";

/**
 * Both the request and the address that the one redirect leaves, so the expected text holds it
 * twice: after "GET" and after "302 from".
 */
const REQUEST = "https://links.example/exec?table=contacts&id=20";
/**
 * It has no `url`, so its line can only tell `why`. The long-list test fills a whole list with
 * this one object, which works because the formatter only reads items.
 */
const EMPTY_ITEM: ItemReport = {
  text: "",
  opens: "nothing",
  why: "an empty item (it hides the button when it is picked)",
};

/** An answer reached through a redirect, with items of each kind and a warning. */
const REDIRECTED: LinkReport = {
  request: REQUEST,
  answer: {
    status: 200,
    contentType: "application/json; charset=utf-8",
    location: null,
    charset: "UTF-8",
    bytes: 73,
    timeMs: 412,
    redirects: [
      { status: 302, from: REQUEST, to: "https://links.example/final" },
    ],
  },
  failure: null,
  lists: { telegram: "https://t.me/velunor,", viber: "viber://chat?number=1" },
  items: {
    telegram: [
      {
        text: "https://t.me/velunor",
        opens: "in-app browser",
        url: "https://t.me/velunor",
      },
      EMPTY_ITEM,
    ],
    viber: [
      {
        text: "viber://chat?number=1",
        opens: "another app",
        url: "viber://chat?number=1",
      },
    ],
  },
  buttons: {
    telegram: {
      shown: true,
      shownShare: 0.5,
      tapsOpeningNothing: 0,
      says: "shown in 1 of 2 openings (50%; a picked empty item hides it); every tap opens a link",
    },
    viber: {
      shown: true,
      shownShare: 1,
      tapsOpeningNothing: 0,
      says: "shown; every tap opens a link",
    },
  },
  warnings: ["the content-type is text/plain, not application/json"],
  platforms: {
    android: { verdict: "broken", notes: [] },
    web: { verdict: "broken", notes: [] },
  },
  verdict: "broken",
  exitCode: 1,
};

/** No answer at all: a refused connection. */
const NO_ANSWER: LinkReport = {
  request: "http://127.0.0.1:9/exec?table=contacts&id=20",
  answer: {
    status: null,
    contentType: null,
    location: null,
    charset: null,
    bytes: null,
    timeMs: 3,
    redirects: [],
  },
  failure: {
    log: "TypeError: fetch failed\ncaused by Error: connect ECONNREFUSED 127.0.0.1:9",
    means:
      "the app writes this line to its developer log and keeps the lists it had",
  },
  lists: { telegram: "", viber: "" },
  items: { telegram: [], viber: [] },
  buttons: {
    telegram: {
      shown: false,
      shownShare: 0,
      tapsOpeningNothing: 0,
      says: "hidden: the list is empty",
    },
    viber: {
      shown: false,
      shownShare: 0,
      tapsOpeningNothing: 0,
      says: "hidden: the list is empty",
    },
  },
  warnings: [],
  platforms: {
    android: {
      verdict: "unusable",
      notes: ["the fetch fails: TypeError: fetch failed"],
    },
    web: {
      verdict: "unusable",
      notes: ["the fetch fails: TypeError: fetch failed"],
    },
  },
  verdict: "unusable",
  exitCode: 2,
};

// List names are padded to 9 characters and followed by a space, so "Telegram" has two spaces
// after it and "Viber" five. Neither report has a location, so no such line is expected. The
// two-line log is split before "caused by" and each part indented by itself; escaped as one text,
// its line break would not start a new line.
test.each<[string, LinkReport, string[]]>([
  [
    "an answer reached through a redirect",
    REDIRECTED,
    [
      `GET ${REQUEST}`,
      "",
      "Answer",
      "  status        200",
      "  content-type  application/json; charset=utf-8",
      "  charset used  UTF-8",
      "  size          73 bytes",
      "  time          412 ms",
      "  redirects     1",
      `    1. 302 from ${REQUEST}`,
      "       to https://links.example/final",
      "",
      "Lists",
      '  Telegram  "https://t.me/velunor,"',
      '  Viber     "viber://chat?number=1"',
      "",
      "Telegram items",
      '    1. "https://t.me/velunor" opens in the in-app browser',
      '    2. "" opens nothing: an empty item (it hides the button when it is picked)',
      "",
      "Viber items",
      '    1. "viber://chat?number=1" opens in another app',
      "",
      "Warnings",
      "  - the content-type is text/plain, not application/json",
      "",
      "Buttons",
      "  Telegram  shown in 1 of 2 openings (50%; a picked empty item hides it); every tap opens a link",
      "  Viber     shown; every tap opens a link",
      "",
      "Android release: broken",
      "Web build: broken",
      "",
      "Verdict: the app would show something broken (exit 1)",
    ],
  ],
  [
    "no answer",
    NO_ANSWER,
    [
      "GET http://127.0.0.1:9/exec?table=contacts&id=20",
      "",
      "Answer",
      "  status        none",
      "  content-type  none",
      "  charset used  none (the body was not decoded)",
      "  size          not read",
      "  time          3 ms",
      "  redirects     none",
      "",
      "The Android app cannot use it",
      "  developer log:",
      "    TypeError: fetch failed",
      "    caused by Error: connect ECONNREFUSED 127.0.0.1:9",
      "  meaning: the app writes this line to its developer log and keeps the lists it had",
      "",
      "Lists",
      '  Telegram  ""',
      '  Viber     ""',
      "",
      "Telegram items: none",
      "",
      "Viber items: none",
      "",
      "Warnings: none",
      "",
      "Buttons",
      "  Telegram  hidden: the list is empty",
      "  Viber     hidden: the list is empty",
      "",
      "Android release: unusable",
      "  the fetch fails: TypeError: fetch failed",
      "Web build: unusable",
      "  the fetch fails: TypeError: fetch failed",
      "",
      "Verdict: the app cannot use this answer (exit 2)",
    ],
  ],
])("the text form of %s, line by line", (_title, report, lines) => {
  // Comparing the whole array makes a missing, extra or moved line fail, blank ones included.
  expect(formatReport(report).split("\n")).toEqual(lines);
});

test("a list of 130,000 items and 101 warnings are cut short in the text form", () => {
  // 129,999 commas part 130,000 empty items. The formatter takes `lists` and `items` as they are
  // and does not compare them, so the two numbers have to be kept in step here by hand.
  const lines = formatReport({
    ...NO_ANSWER,
    lists: { telegram: ",".repeat(129999), viber: "" },
    items: { telegram: Array(130000).fill(EMPTY_ITEM), viber: [] },
    warnings: Array.from({ length: 101 }, (_, at) => `warning ${at + 1}`),
  }).split("\n");
  // The raw list is cut to 2,000 characters before it is quoted, and the ellipsis goes inside the
  // quotes.
  expect(lines).toContain(`  Telegram  "${",".repeat(2000)}…"`);
  // 130,000 items less the 50 that get a line.
  expect(lines).toContain("    … and 129950 more (--json lists them all)");
  expect(lines).toContain("  - warning 100");
  // 101 warnings less the 100 shown. One above the limit is the smallest count that brings this
  // line out.
  expect(lines).toContain("    … and 1 more (--json lists them all)");
  expect(lines).not.toContain("  - warning 101");
  // The longest line is the cut list: 12 characters of label, two quotes, 2,000 commas and the
  // ellipsis make 2,015.
  expect(Math.max(...lines.map((line) => line.length))).toBeLessThan(2100);
});

test("the JSON form writes each hidden character of the answer as \\uXXXX, and stays the same JSON", () => {
  // C0 and C1 controls, a bidi override, a soft hyphen and a zero-width space.
  const hostile = "a\u0001\u0085\u202e\u00ad\u200bz";
  // The same text goes in as a header, a list and twice in a log, since the escaping has to cover
  // the whole output and not chosen fields.
  const report: LinkReport = {
    ...REDIRECTED,
    answer: { ...REDIRECTED.answer, contentType: hostile },
    lists: { telegram: hostile, viber: "" },
    failure: { log: `Error: ${hostile}\ncaused by ${hostile}`, means: "m" },
  };
  const json = jsonReport(report);
  // The first class matches control characters other than the newline, which the two-space
  // indentation puts between members. The second matches format characters and those that are
  // normally drawn as nothing.
  expect(json).not.toMatch(
    /[^\n\P{Cc}]|[\p{Cf}\p{Default_Ignorable_Code_Point}]/u,
  );
  // JSON.stringify itself escapes only U+0001 of these five; the other four would stay raw without
  // the pass after it.
  expect(json).toContain('"a\\u0001\\u0085\\u202E\\u00AD\\u200Bz"');
  // The escapes are plain JSON, so a parser gives back the very same characters. Equality also
  // shows that no `usage` was added, which only an error object gets.
  expect(JSON.parse(json)).toEqual(report);
});
