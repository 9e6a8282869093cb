/*
 * Runs the link check against local HTTP, HTTPS and HTTP/2 servers that give good, odd and
 * malformed answers, and holds its verdicts, report lines and exit codes to fixed expectations.
 * Small builders make `Answer` handlers, two tables (CASES and WIRE) pair such handlers with what
 * the check must say, and a `test.each` over each table installs a row's handler and then calls
 * `checkLinks`. The CASES run also lets the app's own `getLink` fetch the same address, so that
 * the check's idea of the app's log line is compared with the real one. The last group starts the
 * command through npm in child processes, to cover stdout, exit codes and TLS. The tests share one
 * `service` whose `answer` they replace, so a test sets its handler before it fetches, and two
 * tests with different answers must not overlap.
 */
import { execFile, execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import http2 from "node:http2";
import https from "node:https";
import type { AddressInfo, Socket } from "node:net";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";

import {
  deadOrigin,
  EXEC_PATH,
  reply,
  setUpLinkService,
  type Answer,
} from "../../test/link_service";
import { config } from "../../src/config";
import { ContactLinkStore, getLink } from "../../src/controller/get_links";
import { checkLinks } from "./check";
import { formatReport } from "./format";
import type { LinkReport } from "./judge";
import { withoutCredentials } from "./visible";

/**
 * Two levels up from scripts/check_links. `sh` uses it as the working directory, so that `npm run`
 * finds the project's scripts wherever Jest was started.
 */
const ROOT = path.resolve(__dirname, "../..");
const BURMESE = "ဆက်သွယ်ရန်";
/**
 * With GOOD_V this fixes LIST at 91 bytes. Several rows write that number out, as in
 * `content-length: 91`, `size          91 bytes` and the chunk size 5b, so a longer or shorter
 * address here breaks them.
 */
const GOOD_T = "https://t.me/velunor_support";
const GOOD_V = "viber://chat?number=%2B959000000001";
/**
 * The key is in lower case because `json` and other handlers spread this object first and their
 * own headers after it. A row that passes its own "access-control-allow-origin" replaces the "*"
 * only when the keys are spelled alike.
 */
const CORS = { "access-control-allow-origin": "*" };
const JSON_TYPE = "application/json; charset=utf-8";

/** What a terminal would act on or draw as nothing; only line breaks may reach it. */
const RAW_HIDDEN =
  /[^\n\P{Cc}]|[\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;

/**
 * The service's answer is an array of objects, so one argument gives a list of one.
 * `JSON.stringify` writes null members and leaves absent ones out, which lets a row send `"viber":
 * null` and a missing "viber" as two different answers.
 */
const links = (...elements: object[]) => JSON.stringify(elements);

/** 5,000 headers: about 50 KiB, over Node's own 16 KiB and under the phone's 256 KiB. */
const FLOOD: Record<string, string> = {};
// The names must differ: an object keeps one value for a key, so a repeated name would leave a
// single header instead of a flood.
for (let i = 0; i < 5000; i += 1) FLOOD[`x-h-${i}`] = "v";

/** A 200 with the link service's CORS header and `headers` of its own. */
const json =
  (body: string, headers: Record<string, string> = {}): Answer =>
  (_request, response) => {
    // `headers` comes last, so a row can replace the CORS header or the content type as well as
    // add to them.
    response.writeHead(200, {
      ...CORS,
      "content-type": JSON_TYPE,
      ...headers,
    });
    response.end(body);
  };

/**
 * Both addresses have defaults, so a row names just the list it wants to bend. A row about Viber
 * alone passes GOOD_T first.
 */
const good = (telegram = GOOD_T, viber = GOOD_V) =>
  json(links({ telegram, viber }));

/** Redirects with `status` to `location` (given the service's origin), then answers `then`. */
const redirect =
  (
    status: number,
    location: (origin: string) => string,
    then: Answer,
  ): Answer =>
  (request, response) => {
    // Paths under /final are the way out of the redirect, so a `location` on this service has to
    // start with /final. With another path the handler would redirect again until the client gives
    // up.
    if (request.url?.startsWith("/final")) return then(request, response);
    // `location` is a function because the tables are built before the service has an origin. It
    // is called when a request arrives.
    response.writeHead(status, { ...CORS, location: location(service.origin) });
    response.end();
  };

/** `hops` redirects in a row to /hop/1, /hop/2 and so on, then `then`; endless for Infinity. */
const redirectChain =
  (hops: number, then: Answer = good()): Answer =>
  (request, response) => {
    // The hop number is read back from the path, so the handler keeps no state and can serve the
    // check and then the app. The first request has no /hop/ part and counts as 0. With `hops` 6
    // the paths run /hop/1 to /hop/6, and the request for /hop/6 gets `then`. No number reaches
    // Infinity, so that chain has no end.
    const hop = Number(/\/hop\/(\d+)/.exec(request.url ?? "")?.[1] ?? 0);
    if (hop >= hops) return then(request, response);
    // The location is relative on purpose. The report has to show it resolved in the list of hops
    // ("to {origin}/hop/1") but as it was sent in its "location" line ("/hop/6").
    response.writeHead(302, {
      ...CORS,
      location: `/hop/${hop + 1}${EXEC_PATH}`,
    });
    response.end();
  };

/** The 91-byte one-link list. */
const LIST = links({ telegram: GOOD_T, viber: GOOD_V });
const LIST_HEAD = [
  "access-control-allow-origin: *",
  `content-type: ${JSON_TYPE}`,
];

/** An answer written straight onto the socket, `head` after the status line, ended by the close. */
const raw =
  (head: string[], body: string | Buffer = LIST, status = "200 OK"): Answer =>
  (_request, response) => {
    // The two empty strings at the end become the line break after the last header and the blank
    // line that closes the head. Without both, the body would be read as more headers.
    const lines = [`HTTP/1.1 ${status}`, ...head, "", ""].join("\r\n");
    // Writing to the socket goes round Node's response object, which would add headers and framing
    // of its own. The client gets exactly these bytes, and ending the socket marks the end of a
    // body that has no length.
    (response.socket as Socket).end(
      Buffer.concat([Buffer.from(lines), Buffer.from(body)]),
    );
  };

/** The one-link list encoded as `encoding` says, with that content-encoding, ended by the close. */
const encoded = (encoding: string, body: Buffer): Answer =>
  raw([...LIST_HEAD, `content-encoding: ${encoding}`], body);

/** A gzip stream of the list that is flushed but never finished: no last block, no trailer. */
const UNFINISHED = zlib.gzipSync(LIST, {
  finishFlush: zlib.constants.Z_SYNC_FLUSH,
});

/** A head of exactly `bytes`, or with exactly `lineChars` characters on its lines as OkHttp counts. */
function paddedHead({
  bytes,
  lineChars,
}: {
  /**
   * Give one of the two: when both are set, `bytes` decides the goal and the way of counting.
   */
  bytes?: number;
  lineChars?: number;
}) {
  // LIST is plain ASCII, so its length in characters is also its length in bytes. The
  // content-length line itself counts towards the head's size.
  const head = [
    "HTTP/1.1 200 OK",
    ...LIST_HEAD,
    `content-length: ${LIST.length}`,
  ];
  const lines = [...head];
  // Counts the status line and the headers gathered so far. In bytes, each line has 2 more for its
  // line break, and the sum starts at 2 for the blank line that ends the head. In characters, line
  // breaks count for nothing, so the same head gives a smaller number.
  const count = () =>
    bytes !== undefined
      ? lines.reduce((n, line) => n + line.length + 2, 2)
      : lines.reduce((n, line) => n + line.length, 0);
  const goal = bytes ?? lineChars!;
  // A pad line is 21 characters: 6 for `x-pad-`, 5 digits, 2 for the colon and blank, and 8 for
  // the value. Filling stops once fewer than 21 are left to the goal, and the last line takes up
  // the rest.
  for (let i = 0; count() + 21 <= goal; i += 1) {
    lines.push(`x-pad-${String(i).padStart(5, "0")}: vvvvvvvv`);
  }
  // Sizes the last line so that the head meets the goal exactly. For 262,144 bytes the first lines
  // count 118, and 11,392 pad lines of 23 bytes make 262,016, so 10 are left: 2 for the line break
  // and 8 for `x-last: `, which gives an empty value. One byte more gives a single "v". A goal
  // that leaves less room than this makes `repeat` throw on a negative count.
  const last =
    goal - count() - (bytes !== undefined ? 2 : 0) - "x-last: ".length;
  lines.push(`x-last: ${"v".repeat(last)}`);
  // The rows of CASES call this function while the table is being built, so a wrong count fails at
  // load, before a test could judge a head that misses the limit by a byte.
  expect(count()).toBe(goal);
  // `raw` writes the same "HTTP/1.1 200 OK" line itself, so it is dropped here. It still had to be
  // counted, since it belongs to the head's size.
  return raw(lines.slice(1), LIST);
}

/**
 * The builders above name this constant before it is set. That works because they read it inside
 * handlers and callbacks, which run when a request comes.
 */
const service = setUpLinkService();
/** A second service on another origin, for redirects across origins. */
const elsewhere = setUpLinkService();
/**
 * Known only after `beforeAll`, which runs later than the building of CASES. That is why the row
 * says "dead port" and `serviceUrlOf` turns it into this address during the test.
 */
let deadUrl: string;

beforeAll(async () => {
  deadUrl = (await deadOrigin()) + EXEC_PATH;
});

/** The line that the app itself writes for this answer, or null when it writes none. */
async function appLogLine(serviceUrl: string): Promise<string | null> {
  // Catches the app's line and keeps it out of the test output at the same time.
  const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
  // `getLink` may store new lists in this shared object, so its fields are copied before the call
  // and written back in the `finally` block. Otherwise one row's links would still be there for
  // the next row and for later tests.
  const saved = { ...ContactLinkStore };
  try {
    // Points the app at the same address the check has just read. `restoreAllMocks` below puts the
    // configured address back, even when an expectation in between fails.
    jest.replaceProperty(config, "linkServiceUrl", serviceUrl);
    await getLink();
    // The function returns the first logged line as the whole of what the app said, which holds
    // just as long as there is no second one.
    expect(log.mock.calls.length).toBeLessThanOrEqual(1);
    // The value is worked out before the `finally` block runs, so restoring the spy, which also
    // clears its recorded calls, does not lose it. No call at all gives null.
    return log.mock.calls[0]?.[0] ?? null;
  } finally {
    // Undoes the spy first, so that console output works again whatever follows.
    log.mockRestore();
    jest.restoreAllMocks();
    Object.assign(ContactLinkStore, saved);
  }
}

/**
 * One row of CASES: an answer to serve, the way to run the check on it, and what the report must
 * and must not hold. The optional fields change one step of the run each, and leaving them out
 * gives the plain run against the service's own address.
 */
type Case = {
  title: string;
  /**
   * A handler for the shared service, or the mark for an address where nothing listens. The mark
   * leaves `service.answer` as it was.
   */
  answer: Answer | "dead port";
  /**
   * 0 means that both builds work, 1 that the app would show something broken or that the web
   * build alone fails, 2 that the app on the phone cannot use the answer, and 3 that the check
   * could not tell.
   */
  exitCode: 0 | 1 | 2 | 3;
  /** Lines the text report holds; "{origin}" stands for the service's origin. */
  lines: (string | RegExp)[];
  /**
   * Matched against the line the app logged, before credentials are masked. It has no effect in a
   * row with `nodeLogsAsPhone: false`, because the test returns before it gets there.
   */
  log?: RegExp;
  /** False where Node's fetch fails on what the phone's client reads, so their logs differ. */
  nodeLogsAsPhone?: false;
  /** Texts that neither form of the report may hold. */
  never?: string[];
  /** The service URL, given the service's origin; its own address by default. */
  url?: (origin: string) => string;
  /** How long the check's clock says the fetches took; the real time by default. */
  tookMs?: number;
  /** The web build's origin that the operator names. */
  webOrigin?: string;
};

/**
 * The origin of a web page that is not the service's own, used wherever a row needs a named page.
 */
const PAGE = "https://example.org";
/**
 * Asks the running Node instead of its type definitions, which may not know the function. The
 * answer picks one of two zstd rows when the table is built: with the function the answer is
 * decoded and works, without it the verdict is "unknown" and the exit code 3.
 */
const HAS_ZSTD =
  typeof (zlib as { zstdCompressSync?: unknown }).zstdCompressSync ===
  "function";

const CASES: Case[] = [
  {
    title: "a good answer",
    answer: json(
      links({
        telegram: "https://t.me/velunor_support,tg://resolve?domain=velunor",
        viber: GOOD_V,
      }),
    ),
    exitCode: 0,
    lines: [
      "  status        200",
      "  charset used  UTF-8",
      '  Telegram  "https://t.me/velunor_support,tg://resolve?domain=velunor"',
      '    1. "https://t.me/velunor_support" opens in the in-app browser',
      '    2. "tg://resolve?domain=velunor" opens in another app',
      '    1. "viber://chat?number=%2B959000000001" opens in another app',
      "Warnings: none",
      "  Telegram  shown; every tap opens a link",
      "  Viber     shown; every tap opens a link",
      "Android release: works",
      "Web build: works",
      "Verdict: both buttons are shown and every item opens (exit 0)",
    ],
  },
  {
    title: "a stray blank, an empty item and a missing member",
    answer: json(links({ telegram: "https://t.me/a, https://t.me/b,," })),
    exitCode: 1,
    lines: [
      '    2. " https://t.me/b" opens nothing: a blank before or after it',
      '    3. "" opens nothing: an empty item (it hides the button when it is picked)',
      '  - "viber" is missing in the last object, so the Viber list is empty',
      "  Telegram  shown in 2 of 4 openings (50%; a picked empty item hides it); 1 of 2 taps open nothing (50%)",
      "  Viber     hidden: the list is empty; each opening of the contact screen fetches the links again",
      "Verdict: the app would show something broken (exit 1)",
    ],
  },
  {
    title: "several objects, with null members",
    answer: json(
      links({ telegram: null, viber: null }, { telegram: GOOD_T, viber: null }),
    ),
    exitCode: 1,
    lines: [
      "  - the answer holds 2 objects; the app keeps only the last one's lists",
      '  - "viber" is null in the last object, so the Viber list is empty',
    ],
    // Only the last object's members say what the lists hold.
    never: ['"telegram" is null'],
  },
  {
    title: "an answer without a content-type",
    // Written out because `json` sends a content type. The body is ASCII and reads the same as
    // Latin-1 and as UTF-8, so the links still work, and the exit code stays 0 with just a
    // warning.
    answer: (_request, response) => {
      response.writeHead(200, CORS);
      response.end(links({ telegram: GOOD_T, viber: GOOD_V }));
    },
    exitCode: 0,
    lines: [
      "  charset used  ISO-8859-1 (Latin-1)",
      "  - the answer has no content-type, so the app reads it as Latin-1",
    ],
  },
  {
    title: "a slow fetch",
    answer: good(),
    tookMs: config.startUpBoundMs / 2 + 1,
    exitCode: 0,
    lines: [
      `  - the fetch took ${config.startUpBoundMs / 2 + 1} ms; the app gives up after ${config.startUpBoundMs} ms, and start-up waits for it`,
    ],
  },
  {
    title: "an item outside printable ASCII that opens nothing",
    answer: good(" https://t.me/velunor\u1041"),
    exitCode: 1,
    lines: [
      "  - Telegram item 1 ( https://t.me/velunor\u1041) holds U+1041, outside printable ASCII",
    ],
  },
  {
    title: "links that only hold a Telegram or Viber address",
    answer: good(
      "https://t.me.example.com/a,https://example.com/?to=https://t.me/a",
      "https://vb.me.example.com/a,https://example.com/?to=viber://chat",
    ),
    exitCode: 0,
    lines: [
      "  - Telegram item 1 (https://t.me.example.com/a) is not a Telegram link",
      "  - Telegram item 2 (https://example.com/?to=https://t.me/a) is not a Telegram link",
      "  - Viber item 1 (https://vb.me.example.com/a) is not a Viber link",
      "  - Viber item 2 (https://example.com/?to=viber://chat) is not a Viber link",
    ],
  },
  {
    // The contact screen fetches again only while the Viber list is "", not ",".
    title: "a Viber list of empty items",
    answer: good(GOOD_T, ","),
    exitCode: 1,
    lines: [
      "  - the Viber list holds only empty items",
      "  Viber     hidden: every item is empty",
    ],
  },
  {
    title: "one empty item and nothing else amiss",
    answer: good(`${GOOD_T},`),
    exitCode: 1,
    lines: [
      "Warnings: none",
      "  Telegram  shown in 1 of 2 openings (50%; a picked empty item hides it); every tap opens a link",
      "Android release: broken",
      "Verdict: the app would show something broken (exit 1)",
    ],
  },
  {
    // The garbled Burmese text holds C1 controls, so its link is not what it shows.
    title: "links that work but are probably mistakes",
    answer: reply(
      200,
      "text/plain; charset=utf8",
      links({
        telegram: "http://t.me/a,viber://chat?number=1",
        viber: `https://example.com/${BURMESE}`,
      }),
    ),
    exitCode: 1,
    lines: [
      "  charset used  ISO-8859-1 (Latin-1)",
      "  - the content-type is text/plain, not application/json",
      '  - the charset "utf8" is not one the app knows, so it reads the body as Latin-1',
      "  - the lists hold non-ASCII characters read as Latin-1: text sent as UTF-8 comes out garbled",
      "  - Telegram item 1 (http://t.me/a) uses plain http: https would do",
      "  - Telegram item 2 (viber://chat?number=1) is not a Telegram link",
      /^ {2}- Viber item 1 \(https:\/\/example\.com\/%C3.*\) is not a Viber link$/,
      /^ {2}- Viber item 1 .* does not show where it leads: it holds .*the invisible U\+0080/,
    ],
  },
  {
    title: "a charset that the body breaks",
    answer: reply(
      200,
      "application/json; charset=us-ascii",
      links({ telegram: `https://t.me/${BURMESE}` }),
    ),
    exitCode: 2,
    log: /^Error: body is not US-ASCII: byte 0xe1 at 27$/,
    lines: [
      "  charset used  US-ASCII",
      "    Error: body is not US-ASCII: byte 0xe1 at 27",
      "  meaning: the app writes this line to its developer log and keeps the lists it had: on a fresh install there are none, so the contact screen shows no button",
      "  Telegram  hidden: the list is empty",
      "Verdict: the app cannot use this answer (exit 2)",
    ],
  },
  {
    title: "a failure after the Telegram list is stored",
    answer: json(links({ telegram: "https://t.me/a", viber: 959 })),
    exitCode: 2,
    log: /^Error: "viber" of element 0 is not a text but a number$/,
    lines: [
      "  meaning: the app writes this line to its developer log and keeps the lists it had; what the answer stored before that stays (below)",
      "  Telegram  shown; every tap opens a link",
      "Verdict: the app cannot use this answer (exit 2)",
    ],
  },
  {
    title: "an answer without an object",
    answer: json("[]"),
    exitCode: 2,
    lines: [
      "  meaning: the answer holds no object, so the app changes nothing: on a fresh install there are none, so the contact screen shows no button",
    ],
  },
  {
    title: "a status other than 200",
    answer: reply(500, "text/plain; charset=utf-8", "internal error"),
    exitCode: 2,
    lines: [
      "  status        500",
      "  meaning: the app ignores an answer whose status is not 200: nothing is logged and the lists stay as they were: on a fresh install there are none, so the contact screen shows no button",
    ],
  },
  {
    title: "a dead port",
    answer: "dead port",
    exitCode: 2,
    log: /^TypeError: fetch failed\ncaused by .*ECONNREFUSED/,
    lines: ["  status        none", "    TypeError: fetch failed"],
  },
  {
    title: "an endless redirect chain",
    answer: redirectChain(Infinity),
    exitCode: 2,
    log: /^Error: too many redirects: more than 5 in a row, at /,
    lines: [
      "  status        302",
      "  redirects     5",
      `    1. 302 from {origin}${EXEC_PATH}?table=contacts&id=20`,
      `       to {origin}/hop/1${EXEC_PATH}`,
      `  location      /hop/6${EXEC_PATH}`,
      "Web build: unusable",
    ],
  },
  // What a hostile or careless answer sends.
  {
    title: "a body of terminal escapes that is not JSON",
    answer: json("\u001b[8m\u001b]0;x\u0007zzz"),
    exitCode: 2,
    log: /^Error: the answer is not JSON: /,
    lines: [
      /^ {4}Error: the answer is not JSON: .*"\\u001B\[8m\\u001B\]0;x\\u0007zzz"/,
    ],
  },
  {
    title: "a clipboard escape in the body",
    answer: json("\u001b]52;c;cm0gLXJmIH4=\u0007"),
    exitCode: 2,
    lines: [/\\u001B\]52;c;cm0gLXJmIH4=\\u0007/],
  },
  {
    title: "a zero-width space in a user name and in a number",
    answer: good(
      "https://t.me/velunor\u200bsupport",
      "viber://chat?number=%2B95900\u200b0000001",
    ),
    exitCode: 1,
    lines: [
      '  Telegram  "https://t.me/velunor\\u200Bsupport"',
      '    1. "https://t.me/velunor\\u200Bsupport" opens in the in-app browser as https://t.me/velunor%E2%80%8Bsupport',
      "  - Telegram item 1 (https://t.me/velunor%E2%80%8Bsupport) does not show where it leads: it holds the invisible U+200B",
      "  - Viber item 1 (viber://chat?number=%2B95900%E2%80%8B0000001) does not show where it leads: it holds the invisible U+200B",
      "  Telegram  shown; 1 of 1 taps open somewhere other than the link shows",
      "Verdict: the app would show something broken (exit 1)",
    ],
  },
  {
    title: "a right-to-left override",
    answer: good("https://t.me/\u202etroppus_ronulev"),
    exitCode: 1,
    lines: [
      '    1. "https://t.me/\\u202Etroppus_ronulev" opens in the in-app browser as https://t.me/%E2%80%AEtroppus_ronulev',
    ],
  },
  {
    title: "a C1 control and a DEL",
    answer: good(
      "https://t.me/velunor\u0085support,https://t.me/velunor\u007f",
    ),
    exitCode: 1,
    lines: [
      '  Telegram  "https://t.me/velunor\\u0085support,https://t.me/velunor\\u007F"',
      /^ {2}- Telegram item 2 .* it holds the invisible U\+007F$/,
    ],
  },
  {
    title: "a Myanmar digit in a number",
    answer: good(GOOD_T, "viber://chat?number=%2B95900000000\u1041"),
    exitCode: 1,
    lines: [
      "  - Viber item 1 (viber://chat?number=%2B95900000000%E1%81%81) does not show where it leads: it holds U+1041",
    ],
  },
  {
    title: "a Cyrillic letter in the host",
    answer: good("https://t.m\u0435/velunor_support"),
    exitCode: 1,
    lines: [/does not show where it leads: it holds U\+0435$/],
  },
  {
    title: "Armenian letters in a user name",
    answer: good("https://t.me/vel\u0578n\u0585r_support"),
    exitCode: 1,
    lines: [
      "  - Telegram item 1 (https://t.me/vel%D5%B8n%D6%85r_support) does not show where it leads: it holds U+0578, U+0585",
      "  Telegram  shown; 1 of 1 taps open somewhere other than the link shows",
    ],
  },
  {
    title: "a user part that hides the host",
    answer: good("https://t.me@example.com/velunor_support"),
    exitCode: 1,
    lines: [
      /does not show where it leads: it holds a user part before "@", so it opens example\.com$/,
    ],
  },
  {
    title: "an answer kept for a day",
    answer: json(links({ telegram: GOOD_T, viber: GOOD_V }), {
      "cache-control": "max-age=86400",
    }),
    exitCode: 0,
    lines: [
      "  - the phone's HTTP cache keeps the answer for 1 day (cache-control max-age=86400) and uses it without asking: an edit of the endpoint reaches a phone only when its copy expires",
      "Android release: works",
      '  the web build asks with cache "no-store", so the browser\'s cache keeps nothing of it',
    ],
  },
  {
    title: "an answer with an Expires date",
    answer: json(links({ telegram: GOOD_T, viber: GOOD_V }), {
      date: "Thu, 01 Jan 2026 00:00:00 GMT",
      expires: "Thu, 01 Jan 2026 02:30:00 GMT",
    }),
    exitCode: 0,
    lines: [
      /^ {2}- the phone's HTTP cache keeps the answer for 2 hours \(expires Thu, 01 Jan 2026 02:30:00 GMT\)/,
    ],
  },
  {
    title: "a validator without no-cache",
    answer: json(links({ telegram: GOOD_T, viber: GOOD_V }), { etag: '"v1"' }),
    exitCode: 0,
    lines: [
      "  - the phone's HTTP cache keeps the answer (a etag without no-cache) and asks again at each launch: a service that answers 304 keeps the old copy in use",
    ],
  },
  {
    title: "a validator with no-store",
    answer: json(links({ telegram: GOOD_T, viber: GOOD_V }), {
      etag: '"v1"',
      "cache-control": "no-store",
    }),
    exitCode: 0,
    lines: ["Warnings: none"],
  },
  {
    title: "a 301 that a cache may keep",
    answer: redirect(301, (origin) => `${origin}/final${EXEC_PATH}`, good()),
    exitCode: 0,
    lines: [
      /^ {2}- the redirect from .* is a 301, which caches may keep: the app's do not without max-age or expires/,
    ],
  },
  {
    title: "a 301 with a validator",
    // `redirect` sends no headers besides CORS and the location, so rows that need a cache header
    // on the redirect itself write the handler out.
    answer: (request, response) => {
      // The target is answered first, and without the etag. The warning can then come from the
      // redirect alone, which is the address the expected line names.
      if (request.url?.startsWith("/final")) return good()(request, response);
      response.writeHead(301, {
        ...CORS,
        etag: '"v1"',
        location: `${service.origin}/final${EXEC_PATH}`,
      });
      response.end();
    },
    exitCode: 0,
    lines: [
      `  - the phone's HTTP cache keeps the redirect from {origin}${EXEC_PATH}?table=contacts&id=20 (a etag without no-cache) and asks again at each launch: a service that answers 304 keeps the old copy in use`,
    ],
  },
  {
    title: "a 301 kept for an hour",
    // Differs from the row before in the header: an etag makes the cache ask again, while
    // max-age=3600 lets it reuse the redirect unasked for 3,600 seconds, told as "1 hour". The
    // verdicts differ too: here Android is broken and the web build works.
    answer: (request, response) => {
      if (request.url?.startsWith("/final")) return good()(request, response);
      response.writeHead(301, {
        ...CORS,
        "cache-control": "max-age=3600",
        location: `${service.origin}/final${EXEC_PATH}`,
      });
      response.end();
    },
    exitCode: 1,
    lines: [
      /^ {2}- the phone's HTTP cache keeps the redirect from .* for 1 hour \(cache-control max-age=3600\) and uses it without asking: the next launches go straight to its target/,
      "Android release: broken",
      "Web build: works",
    ],
  },
  {
    title: "a redirect to a data: URL",
    answer: redirect(
      302,
      () =>
        `data:application/json,${encodeURIComponent(links({ telegram: GOOD_T, viber: GOOD_V }))}`,
      good(),
    ),
    exitCode: 2,
    lines: [
      /^ {2}the fetch fails: the phone's fetch opens only http and https addresses, not data:application\/json/,
      "Web build: unusable",
    ],
  },
  {
    // The browser checks each redirect's answer too, before it follows the location.
    title: "a redirect without the CORS header",
    // The target does send the CORS header, through `good`. The failure can therefore come from
    // the redirect's own answer alone, whose address the expected line gives.
    answer: (request, response) => {
      if (request.url?.startsWith("/final")) return good()(request, response);
      response.writeHead(302, { location: `/final${EXEC_PATH}` });
      response.end();
    },
    exitCode: 1,
    lines: [
      "Android release: works",
      "Web build: unusable",
      `  the fetch fails: the answer of {origin}${EXEC_PATH}?table=contacts&id=20 has no access-control-allow-origin, so the browser keeps it from the page`,
    ],
  },
  {
    title: "an answer without the CORS header",
    answer: reply(200, JSON_TYPE, links({ telegram: GOOD_T, viber: GOOD_V })),
    exitCode: 1,
    lines: [
      "Android release: works",
      "Web build: unusable",
      /^ {2}the fetch fails: the answer of .* has no access-control-allow-origin, so the browser keeps it from the page$/,
    ],
  },
  {
    // A proxy and the script each adding it: the browser gets "*, *" and takes no origin from it.
    title: "a doubled CORS header",
    answer: (_request, response) => {
      // An array makes Node write one header line for each element, so the header really stands
      // twice on the wire. An object given to `writeHead` could not hold the same key twice.
      response.setHeader("access-control-allow-origin", ["*", "*"]);
      // `writeHead` merges its headers with those set before, so both CORS lines stay.
      response.writeHead(200, { "content-type": JSON_TYPE });
      response.end(links({ telegram: GOOD_T, viber: GOOD_V }));
    },
    exitCode: 1,
    lines: [
      "Android release: works",
      "Web build: unusable",
      /^ {2}the fetch fails: the answer of .* has access-control-allow-origin "\*, \*", not "\*" or the origin the browser sent \(https:\/\/web-build\.invalid\), so the browser keeps it from the page$/,
    ],
  },
  {
    // Longer on the wire than its JSON; the web build's page sees the length but not the encoding.
    title: "a short gzip answer under its content-length",
    answer: (_request, response) => {
      const gzipped = zlib.gzipSync(links({ telegram: GOOD_T, viber: GOOD_V }));
      // The length counts the compressed bytes, since content-length describes the body as sent. A
      // reader that compared it with the decoded JSON would see two different numbers and could
      // take a complete answer for a cut one.
      response.writeHead(200, {
        ...CORS,
        "content-type": JSON_TYPE,
        "content-encoding": "gzip",
        "content-length": gzipped.length,
      });
      response.end(gzipped);
    },
    exitCode: 0,
    lines: ["Android release: works", "Web build: works"],
  },
  {
    // Node's own fetch reads 16 KiB of headers; the check reads as the platforms do.
    title: "5,000 headers, over Node's own room",
    answer: json(links({ telegram: GOOD_T, viber: GOOD_V }), FLOOD),
    exitCode: 0,
    nodeLogsAsPhone: false,
    lines: ["Android release: works", "Web build: works"],
  },
  {
    title: "a redirect, then 2,000 100 Continue lines",
    answer: redirect(
      302,
      (origin) => `${origin}/final${EXEC_PATH}`,
      (request, response) => {
        // Every call writes an interim head ahead of the real answer. They come on the second
        // request, after the redirect, so the rule about interim answers is tested on a later hop
        // and not on the first.
        for (let i = 0; i < 2000; i += 1) response.writeContinue();
        good()(request, response);
      },
    ),
    // The phone skips one and takes the second as its answer; the browser skips them all.
    exitCode: 2,
    nodeLogsAsPhone: false,
    lines: [
      "  status        100",
      "Android release: unusable",
      "  the answer is ignored (its status is not 200)",
      "Web build: works",
    ],
  },
  {
    title: "six redirects to a good answer",
    answer: redirectChain(6),
    exitCode: 2,
    log: /^Error: too many redirects: more than 5 in a row, at /,
    lines: [
      "Android release: unusable",
      "Web build: works",
      "  the browser follows redirects itself, up to 20",
    ],
  },
  {
    title: "a list of 130,000 items",
    answer: good(Array(130000).fill("").join(",")),
    exitCode: 1,
    lines: [
      "    … and 129950 more (--json lists them all)",
      "  - the Telegram list holds only empty items",
    ],
  },
  {
    title: "1 MiB of tiny items",
    answer: good(Array(349000).fill("a").join(",")),
    exitCode: 1,
    lines: [
      '    1. "a" opens nothing: not a URI (it has no scheme)',
      "  - the answer is 698062 bytes, over half the app's cap of 1048576",
    ],
  },
  {
    // The phone follows it; a browser refuses it for a page of another origin.
    title: "credentials in a redirect's location",
    answer: redirect(
      302,
      (origin) => `${origin.replace("//", "//user:secret@")}/final${EXEC_PATH}`,
      good(),
    ),
    exitCode: 1,
    nodeLogsAsPhone: false,
    lines: [
      /^ {7}to http:\/\/\*\*\*@127\.0\.0\.1:\d+\/final\/macros\//,
      "Android release: works",
      "Web build: unusable",
    ],
    never: ["secret"],
  },
  {
    // The request, each hop and the last answer's location all carry the password.
    title: "credentials in the service URL and in every redirect's location",
    url: (origin) => `${origin.replace("//", "//user:secret@")}${EXEC_PATH}`,
    // Counts hops as `redirectChain` does, but without an end and with absolute locations. The
    // password then stands in the location header itself, so the check has to mask it there and
    // not just in the address it was given. `never` looks for it in both forms of the report.
    answer: (request, response) => {
      const hop = Number(/\/hop\/(\d+)/.exec(request.url ?? "")?.[1] ?? 0);
      const origin = service.origin.replace("//", "//user:secret@");
      response.writeHead(302, {
        ...CORS,
        location: `${origin}/hop/${hop + 1}${EXEC_PATH}`,
      });
      response.end();
    },
    exitCode: 2,
    nodeLogsAsPhone: false,
    lines: [
      /^GET http:\/\/\*\*\*@127\.0\.0\.1:\d+\/macros\//,
      /^ {4}1\. 302 from http:\/\/\*\*\*@127\.0\.0\.1:\d+\/macros\//,
      /^ {7}to http:\/\/\*\*\*@127\.0\.0\.1:\d+\/hop\/1\//,
      /^ {2}location {6}http:\/\/\*\*\*@127\.0\.0\.1:\d+\/hop\/6\//,
      /^ {4}Error: too many redirects: more than 5 in a row, at http:\/\/\*\*\*@/,
    ],
    never: ["secret"],
  },
  // Answers that the phone and the browser read each in their own way.
  ...(
    [
      ["deflate", zlib.deflateSync(LIST)],
      ["x-gzip", zlib.gzipSync(LIST)],
      ["gzip, gzip", zlib.gzipSync(zlib.gzipSync(LIST))],
    ] as const
  ).map(([encoding, body]): Case => ({
    // The phone undoes exactly one gzip, br or zstd and hands anything else on raw.
    title: `content-encoding: ${encoding}`,
    answer: encoded(encoding, body),
    exitCode: 2,
    nodeLogsAsPhone: false,
    lines: [
      "  charset used  UTF-8",
      /^ {2}the fetch fails: Error: body is not valid UTF-8/,
      "Android release: unusable",
      "Web build: works",
    ],
  })),
  ...(
    [
      [
        "gzip without its 8-byte trailer, ended by the close",
        encoded("gzip", zlib.gzipSync(LIST).subarray(0, -8)),
      ],
      [
        "gzip flushed and never finished, ended by the close",
        encoded("gzip", UNFINISHED),
      ],
      [
        "gzip flushed and never finished, in chunks",
        ((_request, response) => {
          // No content-length is given, so Node sends the body in chunks and closes them properly.
          // The message is thus complete by HTTP's rules, and what is unfinished is the gzip
          // stream inside it.
          response.writeHead(200, {
            ...CORS,
            "content-type": JSON_TYPE,
            "content-encoding": "gzip",
          });
          response.end(UNFINISHED);
        }) as Answer,
      ],
    ] as const
  ).map(([title, answer]): Case => ({
    // The phone's gzip source fails at an end it does not find; the browser keeps what came.
    title,
    answer,
    exitCode: 2,
    nodeLogsAsPhone: false,
    lines: [
      /^ {2}the fetch fails: Error: unexpected end of file/,
      "Android release: unusable",
      "Web build: works",
    ],
  })),
  ...(
    [
      ["okhttp", 2, "unusable", "works"],
      ["node", 0, "works", "works"],
    ] as const
  ).map(([agent, exitCode, android, web]): Case => ({
    title: `a 403 to a user-agent holding "${agent}"`,
    answer: (request, response) => {
      // The agents in the rows are in lower case, so the header is lowered before the search. A
      // request without a user-agent gets the good answer. The row for "okhttp" hits the phone's
      // run alone, and the row for "node" must hit neither, which shows that the check does not
      // name itself as Node.
      if (!request.headers["user-agent"]?.toLowerCase().includes(agent)) {
        return good()(request, response);
      }
      response.writeHead(403, CORS);
      response.end();
    },
    exitCode,
    nodeLogsAsPhone: false,
    lines: [`Android release: ${android}`, `Web build: ${web}`],
  })),
  {
    title: "access-control-allow-origin only for a request with an Origin",
    answer: (request, response) => {
      const origin = request.headers.origin;
      // The header is left out, not sent empty, when the request has no Origin. The web build
      // works here only if the check sends an Origin in the browser's run, and the phone's verdict
      // does not need the header.
      response.writeHead(200, {
        "content-type": JSON_TYPE,
        ...(origin === undefined
          ? {}
          : { "access-control-allow-origin": origin }),
      });
      response.end(LIST);
    },
    exitCode: 0,
    lines: [
      "Web build: works",
      "  no --web-origin named: the verdict holds for a page on another origin than the service (sent as https://web-build.invalid)",
    ],
  },
  ...(
    [
      ["the page's own origin", PAGE, PAGE, 0],
      ["another origin than the page's", PAGE, "https://other.example", 1],
      ["an origin, with the page's unnamed", undefined, PAGE, 1],
    ] as const
  ).map(([which, webOrigin, allowed, exitCode]): Case => ({
    title: `access-control-allow-origin naming ${which}`,
    answer: json(LIST, { "access-control-allow-origin": allowed }),
    webOrigin,
    exitCode,
    lines: [exitCode === 0 ? "Web build: works" : "Web build: unusable"],
    never: webOrigin === undefined ? [] : ["no --web-origin named"],
  })),
  {
    // A page on the service's own origin asks without an Origin, and needs no CORS header.
    title: "no CORS header, for a page on the service's own origin",
    answer: (request, response) => {
      // A request with an Origin gets a 403, so the row passes only if the check sends none for a
      // page on the service's own origin. `webOrigin` is "{origin}" here, and the test puts the
      // real origin in before the call.
      response.writeHead(request.headers.origin === undefined ? 200 : 403, {
        "content-type": JSON_TYPE,
      });
      response.end(LIST);
    },
    webOrigin: "{origin}",
    exitCode: 0,
    lines: ["Web build: works"],
  },
  ...(
    [
      // After a redirect to another origin the browser sends Origin "null".
      ["names the page", () => PAGE, 1],
      ["echoes the Origin", (origin?: string) => origin ?? "none", 0],
    ] as const
  ).map(([how, allowed, exitCode]): Case => ({
    title: `a redirect to another origin whose answer ${how}`,
    answer: (_request, response) => {
      // The second service gets its handler while the first request is being answered, before the
      // redirect goes out. The rows share `elsewhere`, so setting it while the table is built
      // would leave the last row's handler in place for both. Echoing works because the browser's
      // run sends Origin "null" there and gets "null" back; the phone's run gets "none" when it
      // sends no Origin.
      elsewhere.answer = (request, answer) =>
        json(LIST, {
          "access-control-allow-origin": allowed(request.headers.origin),
        })(request, answer);
      response.writeHead(302, {
        ...CORS,
        location: `${elsewhere.origin}${EXEC_PATH}`,
      });
      response.end();
    },
    webOrigin: PAGE,
    exitCode,
    lines: [
      "Android release: works",
      exitCode === 0
        ? "Web build: works"
        : /^ {2}the fetch fails: the answer of .* has access-control-allow-origin "https:\/\/example\.org", not "\*" or the origin the browser sent \(null\)/,
    ],
  })),
  ...(
    [
      ["content-length: 91, 91", ["content-length: 91, 91"], 0, "works"],
      [
        "the same content-length twice",
        ["content-length: 91", "content-length: 91"],
        0,
        "works",
      ],
      // The phone reads a length that is no number to the close; the browser refuses two lengths.
      ["content-length: 91, 95", ["content-length: 91, 95"], 1, "unusable"],
      // Both read the chunks and leave the length aside.
      [
        "transfer-encoding: chunked beside a content-length",
        ["transfer-encoding: chunked", "content-length: 200"],
        0,
        "works",
      ],
    ] as const
  ).map(([title, framing, exitCode, web]): Case => ({
    title,
    answer: raw(
      [...LIST_HEAD, ...framing],
      framing[0].startsWith("transfer")
        ? `${LIST.length.toString(16)}\r\n${LIST}\r\n0\r\n\r\n`
        : LIST,
    ),
    exitCode,
    nodeLogsAsPhone: false,
    lines: [
      "  size          91 bytes",
      "Android release: works",
      `Web build: ${web}`,
    ],
  })),
  ...(
    [
      // Chromium's room: the whole head, line breaks included.
      ["a head of 262,144 bytes", { bytes: 262144 }, 0, "works", "works"],
      ["a head of 262,145 bytes", { bytes: 262145 }, 1, "works", "unusable"],
      // OkHttp's: the characters of the head's lines, without their line breaks.
      [
        "head lines of 262,144 characters",
        { lineChars: 262144 },
        1,
        "works",
        "unusable",
      ],
      [
        "head lines of 262,145 characters",
        { lineChars: 262145 },
        2,
        "unusable",
        "unusable",
      ],
    ] as const
  ).map(([title, size, exitCode, android, web]): Case => ({
    title,
    answer: paddedHead(size),
    exitCode,
    nodeLogsAsPhone: false,
    lines: [
      `Android release: ${android}`,
      `Web build: ${web}`,
      ...(android === "works"
        ? []
        : [
            /^ {2}the fetch fails: .*java\.io\.EOFException: .*n not found: limit=/,
          ]),
      ...(web === "works"
        ? []
        : [/^ {2}the fetch fails: .*ERR_RESPONSE_HEADERS_TOO_BIG/]),
    ],
  })),
  HAS_ZSTD
    ? {
        title: "content-encoding: zstd, on a Node that undoes it",
        answer: encoded(
          "zstd",
          (
            zlib as unknown as { zstdCompressSync(b: string): Buffer }
          ).zstdCompressSync(LIST),
        ),
        exitCode: 0,
        nodeLogsAsPhone: false,
        lines: ["Android release: works", "Web build: works"],
      }
    : {
        title: "content-encoding: zstd, on a Node that cannot undo it",
        answer: encoded("zstd", Buffer.from("not read")),
        exitCode: 3,
        nodeLogsAsPhone: false,
        lines: [
          `  could not undo the answer's zstd on this Node (${process.version}), which the phone and the browser undo`,
          "Android release: unknown",
          "Web build: unknown",
        ],
      },
  {
    // Android's Linking hands these to ACTION_VIEW, which no app takes.
    title: "intent:, view-source:, filesystem: and content: items",
    answer: good(
      "intent://resolve?domain=velunor#Intent;scheme=tg;end,view-source:https://t.me/a,filesystem:https://t.me/temporary/a",
      "content://com.viber.voip/chat",
    ),
    exitCode: 1,
    lines: [
      '    1. "intent://resolve?domain=velunor#Intent;scheme=tg;end" opens nothing: Android hands intent: to the system\'s ACTION_VIEW, which opens nothing',
      '    2. "view-source:https://t.me/a" opens nothing: Android hands view-source: to the system\'s ACTION_VIEW, which opens nothing',
      '    3. "filesystem:https://t.me/temporary/a" opens nothing: Android hands filesystem: to the system\'s ACTION_VIEW, which opens nothing',
      '    1. "content://com.viber.voip/chat" opens nothing: Android hands content: to the system\'s ACTION_VIEW, which opens nothing',
      "  Viber     shown; 1 of 1 taps open nothing (100%)",
      "Android release: broken",
      // The browser hands them on as they are.
      "Web build: works",
    ],
  },
];

/** An answer's every byte, status line included, ended by the close. */
const bytes =
  (...parts: (string | Buffer)[]): Answer =>
  (_request, response) =>
    void (response.socket as Socket).end(
      Buffer.concat(parts.map((part) => Buffer.from(part))),
    );

/**
 * Ends after the last header's line break, without the blank line. A row can thus add header lines
 * of its own, and has to write the blank line itself before the body.
 */
const HEAD = `HTTP/1.1 200 OK\r\n${LIST_HEAD.join("\r\n")}\r\n`;
/** The list in chunks of `sizeLine`, the line after its data `end`, then trailers. */
const chunks = (sizeLine: string, end = "") =>
  bytes(
    HEAD,
    "transfer-encoding: chunked\r\n\r\n",
    `${sizeLine}\r\n${LIST}\r\n`.replace(`${LIST}\r\n`, `${LIST}${end}\r\n`),
    "0\r\nx-trailer: t\r\n\r\n",
  );
/**
 * 91 in hex is 5b, as 5 × 16 + 11. Passed to `chunks` unchanged it matches the data, so a row that
 * alters the text around it tests the size line alone and not a wrong length.
 */
const SIZE = LIST.length.toString(16);
const GZIP = zlib.gzipSync(LIST);
/**
 * A copy, so that the change below leaves GZIP whole for the rows that need a good stream.
 */
const BAD_CRC = Buffer.from(GZIP);
// A gzip stream ends with 8 bytes, the CRC of the data in 4 and then its length in 4, so this is
// the first byte of the CRC. Flipping one bit is sure to change it, while the compressed data and
// the length stay right.
BAD_CRC[BAD_CRC.length - 8] ^= 1;
/**
 * Puts `line` third in the head, after the two of LIST_HEAD, whatever header it holds. The body
 * follows and the socket is closed, so a client that finds no usable length can still read the
 * list to the close.
 */
const lengthLine = (line: string) => bytes(HEAD, `${line}\r\n\r\n`, LIST);
/** A redirect whose head holds `lines`, to the list at /next. */
const moved =
  (...lines: (string | Buffer)[]): Answer =>
  (request, response) => {
    // Just these two paths get the list; other requests, /next2 among them, are redirected again.
    // The second path is "/café/" percent-encoded from UTF-8, where é is the bytes C3 A9. A client
    // that read the header as Latin-1 would ask for /caf%C3%83%C2%A9/ and go round in circles.
    if (/^\/(next|caf%C3%A9\/)$/.test(request.url ?? ""))
      return json(LIST)(request, response);
    // Sends the CORS line, because the browser checks a redirect's answer before it follows it.
    // The closing length of 0 tells the client that no body follows.
    bytes(
      "HTTP/1.1 302 Found\r\n",
      `${LIST_HEAD[0]}\r\n`,
      ...lines,
      "content-length: 0\r\n\r\n",
    )(request, response);
  };

/**
 * Answers read by HTTP's grammar. Where one breaks it, each platform gets the reading of its own
 * client's rule where the check has one, and otherwise "unknown", which names the rule.
 */
const WIRE: {
  title: string;
  answer: Answer;
  /**
   * Android and web have a verdict of their own because their limits count different things. Three
   * header lines of 33,000 Myanmar letters are about 99,000 characters, well within the phone's
   * 262,144, but at 3 bytes a letter they are about 297,000 bytes and exceed the browser's room of
   * the same number.
   */
  android: LinkReport["verdict"];
  web: LinkReport["verdict"];
  /**
   * In these rows the phone's verdict weighs most. "unusable" on Android gives 2 even where the
   * web build works or is unknown, a failure of the web build alone gives 1, and a reading left
   * unknown on both gives 3.
   */
  exitCode: 0 | 1 | 2 | 3;
  /** A note either platform's verdict carries. */
  note?: RegExp;
}[] = [
  // Well-formed answers, read alike.
  {
    title: "chunks with an extension and a trailer",
    answer: chunks(`${SIZE};x=1`),
    android: "works",
    web: "works",
    exitCode: 0,
  },
  {
    title: "HTTP/1.0, read to the close",
    answer: bytes(
      "HTTP/1.0 200 OK\r\n",
      `${LIST_HEAD.join("\r\n")}\r\n\r\n`,
      LIST,
    ),
    android: "works",
    web: "works",
    exitCode: 0,
  },
  {
    title: "one 100 Continue first",
    answer: bytes("HTTP/1.1 100 Continue\r\n\r\n", HEAD, "\r\n", LIST),
    android: "works",
    web: "works",
    exitCode: 0,
  },
  {
    title: "a length of digits too large, read to the close",
    answer: lengthLine("content-length: 99999999999999999999"),
    android: "works",
    web: "works",
    exitCode: 0,
  },
  {
    // 259,600 bytes of head as sent; Chromium counts each line break as it came.
    title: "a 255 KB head of lines ended by a bare LF",
    answer: bytes(
      HEAD.replaceAll("\r\n", "\n"),
      Array.from(
        { length: 11800 },
        (_, i) => `x-pad-${String(i).padStart(5, "0")}: vvvvvvvv\n`,
      ).join(""),
      "\n",
      LIST,
    ),
    android: "works",
    web: "works",
    exitCode: 0,
  },
  {
    // The phone counts characters of the head's lines, Chromium bytes: three to a Myanmar letter.
    title: "a 300 KB head of Myanmar text in three lines",
    answer: bytes(
      HEAD,
      `x-text: ${"\u1000".repeat(33000)}\r\n`.repeat(3),
      "\r\n",
      LIST,
    ),
    android: "works",
    web: "unusable",
    exitCode: 1,
    note: /ERR_RESPONSE_HEADERS_TOO_BIG/,
  },
  {
    // ...though each line must end within the room's count in bytes.
    title: "a 300 KB head of Myanmar text in one line",
    answer: bytes(HEAD, `x-text: ${"\u1000".repeat(100000)}\r\n\r\n`, LIST),
    android: "unusable",
    web: "unusable",
    exitCode: 2,
    note: /EOFException/,
  },
  // Chunk sizes, and the line after a chunk's data.
  ...["0x5b", "+5b", "5bzz"].map((line) => ({
    title: `a chunk size of ${line}`,
    answer: chunks(line === "0x5b" ? "0x" + SIZE : line.replace("5b", SIZE)),
    android: "unusable" as const,
    web: "unusable" as const,
    exitCode: 2 as const,
    note: /expected chunk size and optional extensions/,
  })),
  {
    title: "a blank before the chunk size",
    answer: chunks(` ${SIZE}`),
    android: "unusable",
    web: "unknown",
    exitCode: 2,
    note: /unknown: .*a chunk size other than hex digits/,
  },
  {
    title: "a chunk size over 63 bits, refused at once",
    answer: chunks("ffffffffffffffff"),
    android: "unusable",
    web: "unusable",
    exitCode: 2,
    note: /ERR_INVALID_CHUNKED_ENCODING/,
  },
  {
    title: "junk where the line break after a chunk goes",
    answer: chunks(SIZE, "junk"),
    android: "works",
    web: "unusable",
    exitCode: 1,
    note: /ERR_INVALID_CHUNKED_ENCODING/,
  },
  {
    title: "a 20 KB chunk extension",
    answer: chunks(`${SIZE};x=${"y".repeat(20000)}`),
    android: "works",
    web: "unusable",
    exitCode: 1,
  },
  // Status lines: OkHttp's parse is strict; Chromium's leniency is not modelled.
  ...[
    ["a blank line before the status line", "\r\n" + HEAD],
    ["a lower-case version", HEAD.replace("HTTP", "http")],
    ["two spaces before the status", HEAD.replace(" 200", "  200")],
  ].map(([title, head]) => ({
    title,
    answer: bytes(head, "\r\n", LIST),
    android: "unusable" as const,
    web: "unknown" as const,
    exitCode: 2 as const,
    note: /Unexpected status line|unknown: a status line other than/,
  })),
  // Header lines outside the grammar: neither client's reading is modelled.
  ...[
    "content-length: 91\u000b",
    "content-length : 91",
    "x-nul: a\u0000b",
    " folded",
    "no colon",
    ": a value without a name",
  ].map((line) => ({
    title: `the header line ${JSON.stringify(line)}`,
    answer: lengthLine(line),
    android: "unknown" as const,
    web: "unknown" as const,
    exitCode: 3 as const,
    note: /unknown: the answer breaks HTTP's grammar .*a header line other than a token.*, at header line 3/,
  })),
  // Codings, judged before any decoder is made.
  {
    title: "two gzip members",
    answer: bytes(
      HEAD,
      "content-encoding: gzip\r\n\r\n",
      zlib.gzipSync(LIST.slice(0, 40)),
      zlib.gzipSync(LIST.slice(40)),
    ),
    android: "unusable",
    web: "unusable",
    exitCode: 2,
    note: /gzip finished without exhausting source/,
  },
  {
    title: "a gzip with a wrong CRC",
    answer: bytes(HEAD, "content-encoding: gzip\r\n\r\n", BAD_CRC),
    android: "unusable",
    web: "works",
    exitCode: 2,
  },
  {
    title: "deflate over a gzip body",
    answer: bytes(HEAD, "content-encoding: deflate\r\n\r\n", GZIP),
    android: "unusable",
    web: "unusable",
    exitCode: 2,
  },
  {
    title: "raw deflate",
    answer: bytes(
      HEAD,
      "content-encoding: deflate\r\n\r\n",
      zlib.deflateRawSync(LIST),
    ),
    android: "unusable",
    web: "works",
    exitCode: 2,
  },
  {
    title: "identity, gzip",
    answer: bytes(HEAD, "content-encoding: identity, gzip\r\n\r\n", GZIP),
    android: "unusable",
    web: "unknown",
    exitCode: 2,
    note: /naming identity/,
  },
  {
    title: "br 87,000 times in a 261 KB header",
    answer: bytes(
      HEAD,
      `content-encoding: ${Array(87000).fill("br").join(",")}\r\n\r\n`,
      zlib.brotliCompressSync(LIST),
    ),
    android: "unusable",
    web: "unknown",
    exitCode: 2,
    note: /more than 2 codings/,
  },
  // Statuses with no body, or a short one.
  {
    title: "a 204 with a length",
    answer: bytes(
      "HTTP/1.1 204 No Content\r\ncontent-length: 91\r\n\r\n",
      LIST,
    ),
    android: "unusable",
    web: "unusable",
    exitCode: 2,
    note: /HTTP 204 had non-zero Content-Length: 91/,
  },
  {
    title: "a 304",
    answer: bytes("HTTP/1.1 304 Not Modified\r\n\r\n"),
    android: "unusable",
    web: "unusable",
    exitCode: 2,
  },
  {
    title: "a 103, then the answer",
    answer: bytes(
      "HTTP/1.1 103 Early Hints\r\nlink: </a>\r\n\r\n",
      HEAD,
      "\r\n",
      LIST,
    ),
    android: "unusable",
    web: "works",
    exitCode: 2,
  },
  {
    title: "a body shorter than its length",
    answer: lengthLine("content-length: 200"),
    android: "unusable",
    web: "unusable",
    exitCode: 2,
    note: /ERR_CONTENT_LENGTH_MISMATCH/,
  },
  // Locations as each platform reads the head's bytes.
  {
    title: "a UTF-8 location",
    answer: moved("location: /café/\r\n"),
    android: "works",
    web: "works",
    exitCode: 0,
  },
  {
    title: "a location line twice",
    answer: moved("location: /next\r\n", "location: /next\r\n"),
    android: "works",
    web: "works",
    exitCode: 0,
  },
  {
    title: "two different locations",
    answer: moved("location: /next\r\n", "location: /next2\r\n"),
    android: "unusable",
    web: "unusable",
    exitCode: 2,
    note: /ERR_RESPONSE_HEADERS_MULTIPLE_LOCATION/,
  },
];

// These rows are judged by verdict, exit code and note, and their report lines are not compared.
// The app's own `getLink` is not run on them either.
test.each(WIRE)(
  "reads $title by the grammar: Android $android, web $web, exit $exitCode",
  async ({ answer, android, web, exitCode, note }) => {
    service.answer = answer;
    const report = await checkLinks(`${service.origin}${EXEC_PATH}`);
    const { platforms } = report;
    // Compared as one array so that a failure shows the three values together, which tells whether
    // one platform or just the exit code is off.
    expect([
      platforms.android.verdict,
      platforms.web.verdict,
      report.exitCode,
    ]).toEqual([android, web, exitCode]);
    // The note may stand under either platform, so the two lists are searched as one. Where a
    // pattern has two alternatives, as for the status lines, one match is enough.
    if (note) {
      expect([
        ...platforms.android.notes,
        ...platforms.web.notes,
      ]).toContainEqual(expect.stringMatching(note));
    }
    // Neither waited for the time bound.
    expect(formatReport(report)).not.toMatch(/within \d+ ms/);
  },
);

/**
 * Besides giving the address it installs the row's handler, so it has to run before the check and
 * before `appLogLine`. A row without `url` is fetched at the service's origin plus EXEC_PATH.
 */
function serviceUrlOf(testCase: Case): string {
  if (testCase.answer === "dead port") return deadUrl;
  service.answer = testCase.answer;
  return testCase.url?.(service.origin) ?? `${service.origin}${EXEC_PATH}`;
}

/** A clock that says `ms` went by between the check's two readings of it. */
function clockOf(ms: number): () => number {
  // The first call gives 0 and the second `ms`, so the check measures exactly `ms`; later calls
  // repeat `ms` and time does not run backwards. The fallback has to be `??`, because `||` would
  // take the first reading, 0, for a missing one. The slow row uses half the start-up bound plus 1
  // and so gets the warning without a wait.
  const readings = [0, ms];
  return () => readings.shift() ?? ms;
}

// Each row is checked in a fixed order: the lines it expects, hidden characters, the exit code,
// forbidden texts and at last the app's own log line, which needs a second fetch.
test.each(CASES)(
  "$title: exit $exitCode, told in plain and escaped words, with the app's own log line",
  async (testCase) => {
    const serviceUrl = serviceUrlOf(testCase);
    // Without `tookMs` the clock is passed as undefined and the check uses real time. "{origin}"
    // in `webOrigin` is filled in here, since the service's port is not known when the table is
    // written.
    const report = await checkLinks(
      serviceUrl,
      testCase.tookMs === undefined ? undefined : clockOf(testCase.tookMs),
      { webOrigin: testCase.webOrigin?.replace("{origin}", service.origin) },
    );
    const text = formatReport(report);
    const lines = text.split("\n");
    for (const line of testCase.lines) {
      if (typeof line === "string") {
        // `replaceAll` matters for lines that name the origin more than once, and leaves a line
        // without the placeholder as it is.
        expect(lines).toContain(line.replaceAll("{origin}", service.origin));
      } else {
        expect(lines).toContainEqual(expect.stringMatching(line));
      }
    }
    // Applied to every row and not just to those that send escapes, since an error text, a
    // location or a header can also carry such characters into the report.
    expect(text).not.toMatch(RAW_HIDDEN);
    expect(report.exitCode).toBe(testCase.exitCode);
    // The JSON form is checked too, because it keeps exact texts where the plain form escapes
    // them, and a password could stay in a field that the plain form does not print.
    for (const secret of testCase.never ?? []) {
      expect(text).not.toContain(secret);
      expect(JSON.stringify(report)).not.toContain(secret);
    }
    // In these rows Node's fetch, which the app uses under Jest, reads the answer in another way
    // than the phone does, so comparing the two logs would prove nothing.
    if (testCase.nodeLogsAsPhone === false) return;
    // Fetches the same address a second time, so a row's handler must give the same answer again
    // and may not count requests.
    const logged = await appLogLine(serviceUrl);
    // The check masks user names and passwords in what it reports, so the app's line is masked in
    // the same way before the comparison. Null on both sides means that the app logs nothing, as
    // for a 500 answer.
    expect(report.failure?.log ?? null).toBe(
      logged === null ? null : withoutCredentials(logged),
    );
    if (testCase.log) expect(logged).toMatch(testCase.log);
  },
);

test("the JSON form keeps the exact texts", async () => {
  service.answer = good("https://t.me/velunor\u200bsupport");
  const report: LinkReport = await checkLinks(`${service.origin}${EXEC_PATH}`);
  expect(report.lists.telegram).toBe("https://t.me/velunor\u200bsupport");
  expect(report.items.telegram[0].text).toBe(
    "https://t.me/velunor\u200bsupport",
  );
});

test("the check leaves the app's lists and endpoint as it found them", async () => {
  // A copy and not a reference: comparing the store with itself would pass whatever the check had
  // changed.
  const before = { ...ContactLinkStore };
  const endpoint = config.linkServiceUrl;
  service.answer = good();
  await checkLinks(`${service.origin}${EXEC_PATH}`);
  expect(ContactLinkStore).toEqual(before);
  expect(config.linkServiceUrl).toBe(endpoint);
});

/** The report without what changes from run to run. */
function steady(report: LinkReport) {
  // Two things depend on the speed of a run: the time itself and the warning about a slow fetch,
  // which may turn up on a busy machine. Both are taken out of a new object, and the report passed
  // in stays unchanged.
  return {
    ...report,
    answer: { ...report.answer, timeMs: 0 },
    warnings: report.warnings.filter(
      (line) => !line.startsWith("the fetch took"),
    ),
  };
}

/** Runs `command` in a shell at the checkout's root. */
function sh(
  command: string,
  env: Record<string, string> = {},
): Promise<{ code: number; stdout: string; stderr: string }> {
  // A failed command resolves the promise as well, with its code, because the tests want to look
  // at exit codes other than 0 and at the output that came with them.
  return new Promise((resolve) => {
    // The asynchronous form is needed: the servers live in this process, and a blocking call would
    // stop them from answering the command it waits for. With `pipefail` a pipe takes the code of
    // a failing part, so a crash of npm shows even when `head` ends well. `env` is laid over the
    // current environment, and `maxBuffer` is raised because a child that writes more than that is
    // killed.
    execFile(
      "bash",
      ["-o", "pipefail", "-c", command],
      {
        cwd: ROOT,
        env: { ...process.env, ...env },
        timeout: 60000,
        maxBuffer: 256 * 1024 * 1024,
      },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

// Needs bash, npm and openssl on the machine. The commands run in processes of their own, while
// the servers they ask stay in this one.
describe("the command through npm", () => {
  let server: https.Server;
  let httpsOrigin: string;
  /** An https service that speaks only HTTP/2, and lets only PAGE's pages read its answer. */
  let h2Server: http2.Http2SecureServer;
  let h2Origin: string;
  // Handed to the commands through NODE_EXTRA_CA_CERTS, which Node reads when a process starts. It
  // therefore works in a child's environment and would do nothing if set in this process.
  let certFile: string;
  let dir: string;

  beforeAll(async () => {
    // A throwaway certificate for 127.0.0.1, which the command is told to trust.
    dir = mkdtempSync(path.join(os.tmpdir(), "check-links-"));
    const keyFile = path.join(dir, "key");
    certFile = path.join(dir, "cert");
    // The address goes into subjectAltName because Node compares an IP address with that field and
    // not with the common name. `-nodes` leaves the key without a passphrase, so the servers can
    // load it as it is. Blocking is fine at this point, as no request has to be answered
    // meanwhile.
    execFileSync(
      "openssl",
      [
        ...["req", "-x509", "-newkey", "ec", "-pkeyopt"],
        ...["ec_paramgen_curve:prime256v1", "-nodes", "-days", "2"],
        ...["-keyout", keyFile, "-out", certFile, "-subj", "/CN=127.0.0.1"],
        ...["-addext", "subjectAltName=IP:127.0.0.1"],
      ],
      { stdio: "ignore" },
    );
    const keys = { key: readFileSync(keyFile), cert: readFileSync(certFile) };
    // `allowHTTP1` is off by default, so a client that speaks just HTTP/1.1 gets no answer from
    // this server. The check has to agree on HTTP/2 during the TLS handshake.
    h2Server = http2.createSecureServer(keys, (_request, response) => {
      response.writeHead(200, {
        "content-type": JSON_TYPE,
        "access-control-allow-origin": PAGE,
      });
      response.end(LIST);
    });
    // Port 0 lets the system pick a free one, so parallel test files do not clash. The origin can
    // be put together only after the server listens.
    await new Promise<void>((resolve) =>
      h2Server.listen(0, "127.0.0.1", resolve),
    );
    h2Origin = `https://127.0.0.1:${(h2Server.address() as AddressInfo).port}`;
    // An https endpoint over HTTP/1.1 that answers under /good and otherwise redirects to plain
    // http, which a release phone refuses.
    server = https.createServer(keys, (request, response) => {
      // One server plays two parts, told apart by the path: /good is the plain success over HTTPS,
      // and everything else leads from https to http.
      if (request.url?.startsWith("/good")) return good()(request, response);
      response.writeHead(302, {
        ...CORS,
        location: `${service.origin}${EXEC_PATH}`,
      });
      response.end();
    });
    await new Promise<void>((resolve) =>
      server.listen(0, "127.0.0.1", resolve),
    );
    httpsOrigin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((resolve) => h2Server.close(resolve));
    // Connections that clients left open would hold up `close`, whose callback waits for them, so
    // they are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    // Removes the private key along with the certificate. With `force` it does not matter whether
    // openssl got as far as writing them.
    rmSync(dir, { recursive: true, force: true });
  });

  test("gives JSON alone on stdout, and ends quietly with its own code on a closed pipe", async () => {
    // Far more than a pipe holds, so the reader's leaving is seen while the report is written.
    service.answer = good(Array(3000).fill(GOOD_T).join(","));
    const serviceUrl = `${service.origin}${EXEC_PATH}`;
    // Just the run against the https server needs the certificate; the others ask the plain http
    // service or stop at their arguments.
    const trust = { NODE_EXTRA_CA_CERTS: certFile };
    // The five runs overlap, which works because they share one answer that is set before them and
    // not changed until they end. `-s` keeps npm's own lines off stdout, where they would break
    // the JSON, and `--` hands the flags after it to the script.
    const [asJson, plainJson, piped, badArgs, badFlag] = await Promise.all([
      sh(`npm run -s check-links -- ${httpsOrigin}${EXEC_PATH} --json`, trust),
      sh(`npm run -s check-links -- ${serviceUrl} --json`),
      // The default endpoint is the one the build's variable names.
      sh("npm run -s check-links -- --json | head -c 10", {
        EXPO_PUBLIC_LINK_SERVICE_URL: serviceUrl,
      }),
      sh("npm run -s check-links -- a b --json"),
      sh("npm run -s check-links -- --json=yes"),
    ]);
    const report = JSON.parse(asJson.stdout) as LinkReport;
    // This run meets the redirect from https to plain http. Both platforms refuse it, each for its
    // own reason, and the process must end with the same code that the JSON gives.
    expect(asJson.code).toBe(2);
    expect(report.exitCode).toBe(2);
    expect(report.platforms.android.notes).toContain(
      `the fetch fails: a release build refuses plain http, at ${service.origin}${EXEC_PATH}`,
    );
    expect(report.platforms.web.notes).toContain(
      "the fetch fails: a page served over https may not fetch plain http (mixed content)",
    );
    // The list holds 3,000 links of 28 characters and the commas between them, about 87,000
    // characters. The report repeats them item by item and passes 256 KiB, so this line would fail
    // if the process ended before its output was written in full.
    expect(plainJson.stdout.length).toBeGreaterThan(256 * 1024);
    // The command and the function must give the same report. `toEqual` treats a member that is
    // undefined like a missing one, which matters here because JSON drops such members.
    expect(steady(JSON.parse(plainJson.stdout))).toEqual(
      steady(await checkLinks(serviceUrl)),
    );
    // These are the 10 characters that `head` let through: the brace, the line break, two blanks
    // and the first 6 of the first key. `head` then leaves while the command still has output to
    // write.
    expect(piped.stdout).toBe('{\n  "reque');
    expect(piped.stderr).toBe("");
    expect(piped.code).toBe(0); // a crash on the closed pipe would give 1
    // With --json a usage error is told as JSON on stdout too, so that a program reading the
    // output has one form to parse.
    expect(badArgs.code).toBe(2);
    expect(JSON.parse(badArgs.stdout)).toMatchObject({
      error: "one URL at most",
      exitCode: 2,
    });
    // A value on the flag is an error, but the command still answers in JSON.
    expect(badFlag.code).toBe(2);
    expect(JSON.parse(badFlag.stdout)).toMatchObject({
      error: expect.stringContaining("--json"),
      exitCode: 2,
    });
  }, 120000); // five runs of npm and tsx on a machine that may be busy

  // The addresses are functions because this table is built before `beforeAll` has started the
  // servers. The Android verdict is "works" in all three rows, so the code follows from the web
  // build: 0 where it works, 1 where the page's origin is not allowed.
  test.each([
    ["over HTTP/1.1", () => `${httpsOrigin}/good${EXEC_PATH}`, "", 0, "works"],
    [
      "over HTTP/2 only",
      () => `${h2Origin}${EXEC_PATH}`,
      ` --web-origin ${PAGE}`,
      0,
      "works",
    ],
    // The answer allows PAGE alone, so the page's origin must reach the browser's run.
    [
      "over HTTP/2, the page's origin unnamed",
      () => `${h2Origin}${EXEC_PATH}`,
      "",
      1,
      "unusable",
    ],
  ] as const)(
    "reads an https service %s as both platforms do",
    async (_how, url, flags, exitCode, web) => {
      // `--json` is given in each row, so the verdicts can be read from fields instead of from the
      // text. The certificate is needed here because both servers are https.
      const run = await sh(
        `npm run -s check-links -- ${url()} --json${flags}`,
        {
          NODE_EXTRA_CA_CERTS: certFile,
        },
      );
      const report = JSON.parse(run.stdout) as LinkReport;
      expect([
        run.code,
        report.platforms.android.verdict,
        report.platforms.web.verdict,
      ]).toEqual([exitCode, "works", web]);
    },
    60000,
  );

  // Headers in bulk are tried again through npm, in a process started as a user starts it. The
  // limit that Node puts on headers belongs to the process, so a pass inside Jest does not settle
  // this one.
  test.each<{
    title: string;
    answer: Answer;
    exitCode: 0 | 2;
    android: string;
    web: string;
  }>([
    {
      title: "5,000 headers",
      answer: json(links({ telegram: GOOD_T, viber: GOOD_V }), FLOOD),
      exitCode: 0,
      android: "works",
      web: "works",
    },
    {
      title: "a 302 with 5,000 headers",
      answer: redirect(302, () => `/final${EXEC_PATH}`, good()),
      exitCode: 0,
      android: "works",
      web: "works",
    },
    {
      title: "a gzip answer with 5,000 headers",
      // Compression and the flood in one answer, so that reading a large head is tested together
      // with decoding the body that follows it.
      answer: (_request, response) => {
        response.writeHead(200, {
          ...CORS,
          ...FLOOD,
          "content-type": JSON_TYPE,
          "content-encoding": "gzip",
        });
        response.end(zlib.gzipSync(links({ telegram: GOOD_T, viber: GOOD_V })));
      },
      exitCode: 0,
      android: "works",
      web: "works",
    },
    {
      title: "30,000 headers, over the phone's room too",
      // The lines run from `x-h-0: v` to `x-h-29999: v`. Without line breaks they add up to
      // 348,890 characters, over the 262,144 that the phone takes, and in bytes they exceed the
      // browser's room as well.
      answer: (_request, response) => {
        const headers: Record<string, string> = { ...CORS };
        for (let i = 0; i < 30000; i += 1) headers[`x-h-${i}`] = "v";
        response.writeHead(200, headers);
        response.end(links({ telegram: GOOD_T, viber: GOOD_V }));
      },
      exitCode: 2,
      android: "unusable",
      web: "unusable",
    },
  ])(
    "with the phone's room for headers, reads $title as the app does: exit $exitCode",
    async ({ answer, exitCode, android, web }) => {
      // Wraps the row's handler so that the first answer carries the flood whatever the row sends.
      // For the 302 row this is where the headers come from, since `redirect` cannot add any.
      service.answer = (request, response) => {
        // The redirect's own answer carries the flood too.
        if (!request.url?.startsWith("/final")) {
          // Has to run before the row's handler, because headers cannot be set once the head is
          // sent. Where the row sends the same names itself, `writeHead` replaces these values, so
          // the number of headers does not double.
          for (const [name, value] of Object.entries(FLOOD)) {
            response.setHeader(name, value);
          }
        }
        answer(request, response);
      };
      const run = await sh(
        `npm run -s check-links -- ${service.origin}${EXEC_PATH} --json`,
      );
      const report = JSON.parse(run.stdout) as LinkReport;
      // The process's own exit code is compared and not the field in the report, as this is what a
      // calling script would see.
      expect(run.code).toBe(exitCode);
      expect(report.platforms.android.verdict).toBe(android);
      expect(report.platforms.web.verdict).toBe(web);
    },
    60000,
  );
});
