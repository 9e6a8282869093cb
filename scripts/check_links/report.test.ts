/*
 * Runs a table of service answers through the in-process check, the app's own fetch and the
 * command started as a child process, and expects them to agree. One local service is shared by
 * the tests, and each test sets its answer before asking for a report, so they depend on running
 * one after another. For each case, the first test compares report lines, exit code and log line,
 * and the second compares the command's text and JSON output with a fresh report. A last test
 * checks that the app's stored lists and endpoint survive a check.
 */
import { execFile } from "node:child_process";
import path from "node:path";

import {
  deadOrigin,
  EXEC_PATH,
  reply,
  setUpLinkService,
  type Answer,
} from "../../test/link_service";
import { config } from "../config";
import { ContactLinkStore, getLink } from "./get_links";
import { checkLinks, formatReport, type LinkReport } from "./link_report";

const ROOT = path.resolve(__dirname, "../..");
const TSX = path.join(ROOT, "node_modules/.bin/tsx");
const BURMESE = "ဆက်သွယ်ရန်";

/**
 * The service answers with a JSON array, so each argument becomes one element of it; one argument
 * gives a one-object answer.
 */
const links = (...elements: object[]) => JSON.stringify(elements);

const json = (body: string) =>
  reply(200, "application/json; charset=utf-8", body);

/** Six redirects in a row, one more than the app follows. */
const redirectChain: Answer = (request, response) => {
  // A path without /hop/ counts as hop 0, so the first request is sent to /hop/1, that one to
  // /hop/2, and so on without end. The client's own limit is what stops the chain.
  const hop = Number(/\/hop\/(\d+)/.exec(request.url ?? "")?.[1] ?? 0);
  response.writeHead(302, { location: `/hop/${hop + 1}${EXEC_PATH}` });
  response.end();
};

/**
 * Shared, mutable state: the answer assigned last is the one served, also to the child processes.
 */
const service = setUpLinkService();
let deadUrl: string;

// The dead address is known only once this has run, while the case table is built as the module
// loads. That is why a case names it by the marker "dead port".
beforeAll(async () => {
  deadUrl = (await deadOrigin()) + EXEC_PATH;
});

/** The line that the app itself writes for this answer, or null when it writes none. */
async function appLogLine(serviceUrl: string): Promise<string | null> {
  const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
  // A copy, because getLink writes into the store object itself.
  const saved = { ...ContactLinkStore };
  try {
    // Points the app's own configuration at the test service; restoreAllMocks below puts the old
    // value back, even when an expectation throws.
    jest.replaceProperty(config, "linkServiceUrl", serviceUrl);
    await getLink();
    expect(log.mock.calls.length).toBeLessThanOrEqual(1);
    return log.mock.calls[0]?.[0] ?? null;
  } finally {
    log.mockRestore();
    jest.restoreAllMocks();
    // Copies the saved values back into the same object, since other modules hold a reference to
    // it and would not see a replacement.
    Object.assign(ContactLinkStore, saved);
  }
}

/**
 * One service answer and what must be said about it. A string in `lines` must equal a whole report
 * line, with "{origin}" standing for the service's address; a RegExp needs one matching line.
 * `log` adds a check on the wording of the app's log line.
 */
type Case = {
  title: string;
  answer: Answer | "dead port";
  exitCode: 0 | 1 | 2;
  lines: (string | RegExp)[];
  log?: RegExp;
};

const CASES: Case[] = [
  {
    title: "a good answer",
    answer: json(
      links({
        telegram: "https://t.me/velunor_support,tg://resolve?domain=velunor",
        viber: "viber://chat?number=%2B959000000001",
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
    title: "links that work but are probably mistakes",
    answer: reply(
      200,
      "text/plain; charset=utf8",
      links({
        telegram: "http://t.me/a,viber://chat?number=1",
        viber: `https://example.com/${BURMESE}`,
      }),
    ),
    exitCode: 0,
    lines: [
      "  charset used  ISO-8859-1 (Latin-1)",
      "  - the content-type is text/plain, not application/json",
      '  - the charset "utf8" is not one the app knows, so it reads the body as Latin-1',
      "  - the lists hold non-ASCII characters read as Latin-1: text sent as UTF-8 comes out garbled",
      "  - Telegram item 1 (http://t.me/a) uses plain http: https would do",
      "  - Telegram item 2 (viber://chat?number=1) is not a Telegram link",
      /^ {2}- Viber item 1 \(https:\/\/example\.com\/%C3.*\) is not a Viber link$/,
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
    title: "a redirect chain of six",
    answer: redirectChain,
    exitCode: 2,
    log: /^Error: too many redirects: more than 5 in a row, at /,
    lines: [
      "  status        302",
      "  redirects     5",
      `    1. 302 from ${"{origin}"}${EXEC_PATH}?table=contacts&id=20`,
      `       to ${"{origin}"}/hop/1${EXEC_PATH}`,
      `  location      /hop/6${EXEC_PATH}`,
    ],
  },
];

/**
 * Has a side effect: it installs the case's answer on the shared service, so it must be called
 * before the request is made.
 */
function serviceUrlOf(testCase: Case): string {
  if (testCase.answer === "dead port") return deadUrl;
  service.answer = testCase.answer;
  return `${service.origin}${EXEC_PATH}`;
}

/** The report without what changes from run to run. */
function steady(report: LinkReport) {
  // The duration is the one field that two runs against the same answer cannot be expected to
  // share.
  return { ...report, answer: { ...report.answer, timeMs: 0 } };
}

function runCommand(
  args: string[],
  env: Record<string, string> = {},
): Promise<{ code: number; stdout: string }> {
  // A non-zero exit reaches the callback as an error that carries the code. It is resolved and not
  // rejected, because exits 1 and 2 are expected results here.
  return new Promise((resolve) => {
    execFile(
      TSX,
      [path.join(ROOT, "scripts/check_links.ts"), ...args],
      { cwd: ROOT, env: { ...process.env, ...env }, timeout: 20000 },
      (error, stdout) =>
        resolve({ code: error ? Number(error.code) : 0, stdout }),
    );
  });
}

describe.each(CASES)("$title", (testCase) => {
  test(`is told in plain words, exit ${testCase.exitCode}, with the app's own log line`, async () => {
    const serviceUrl = serviceUrlOf(testCase);
    const report = await checkLinks(serviceUrl);
    const lines = formatReport(report).split("\n");
    for (const line of testCase.lines) {
      if (typeof line === "string") {
        // The service's origin is filled in here, at run time, because the case table is built
        // before the tests run.
        expect(lines).toContain(line.replaceAll("{origin}", service.origin));
      } else {
        expect(lines).toContainEqual(expect.stringMatching(line));
      }
    }
    expect(report.exitCode).toBe(testCase.exitCode);
    const logged = await appLogLine(serviceUrl);
    // Both sides are null when the app logs nothing, so this also catches a log line that the
    // report claims but the app does not write.
    expect(report.failure?.log ?? null).toBe(logged);
    if (testCase.log) expect(logged).toMatch(testCase.log);
  });

  test("the command exits the same, and its --json holds the same report", async () => {
    const serviceUrl = serviceUrlOf(testCase);
    // Computed in this process first; the two commands below then read the same answer, which
    // nothing changes while they run.
    const expected = steady(await checkLinks(serviceUrl));
    // The default endpoint is the one the build's variable names.
    const [text, asJson] = await Promise.all([
      runCommand([], { EXPO_PUBLIC_LINK_SERVICE_URL: serviceUrl }),
      runCommand([serviceUrl, "--json"]),
    ]);
    expect(text.code).toBe(testCase.exitCode);
    expect(text.stdout).toContain(`GET ${expected.request}\n`);
    expect(text.stdout).toContain(`(exit ${testCase.exitCode})\n`);
    expect(asJson.code).toBe(testCase.exitCode);
    // The JSON must survive a round trip: a field that JSON cannot carry would show up here as a
    // difference.
    expect(steady(JSON.parse(asJson.stdout))).toEqual(expected);
  });
});

test("the check leaves the app's lists and endpoint as it found them", async () => {
  // A copy, since comparing the live store with itself would pass whatever the check did to it.
  const before = { ...ContactLinkStore };
  const endpoint = config.linkServiceUrl;
  service.answer = json(
    links({ telegram: "https://t.me/a", viber: "viber://x" }),
  );
  await checkLinks(`${service.origin}${EXEC_PATH}`);
  expect(ContactLinkStore).toEqual(before);
  expect(config.linkServiceUrl).toBe(endpoint);
});
