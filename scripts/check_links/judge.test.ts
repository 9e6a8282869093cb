/*
 * Gives `judge` made-up fetch results and checks the verdicts, notes, exit code, warnings and item
 * reports that come back, with no network in use. The helpers build one result from the inside
 * out: a hop becomes an answer's head, the hops and a body become a run, and a phone run and a web
 * run make the input. Bodies go through the app's own `readLinks`, so what is judged is what the
 * app would take from them, unless a test says how the phone's run ended.
 */
import { readLinks, type LinkReading } from "../../src/model/link_answer";
import {
  judge,
  type FetchRun,
  type Fetched,
  type ItemReport,
  type PlatformReport,
} from "./judge";

/**
 * Its https scheme matters: the phone is then judged as a release build, which refuses each plain
 * http hop, and the browser's page as one that may not fetch plain http.
 */
const REQUEST = "https://links.example/exec?table=contacts&id=20";
/**
 * On a host that counts as Telegram's own and over https, so it adds no item warning to a test
 * about something else. The Viber link below does the same for its list.
 */
const GOOD_T = "https://t.me/velunor_support";
const GOOD_V = "viber://chat?number=%2B959000000001";
const JSON_TYPE = "application/json; charset=utf-8";
/** The web build's page, on another origin than the service, as the operator names it. */
const WEB_ORIGIN = "https://app.example";

/** One answer's head as a fetch met it; the link service's CORS header unless set to null. */
type Hop = {
  url: string;
  status: number;
  /**
   * A value replaces the default of the same name, and null removes it.
   */
  headers?: Record<string, string | null>;
};

/**
 * Each argument becomes one object of the answer's array. The app keeps only the last object's
 * lists, so the order of the arguments counts.
 */
const links = (...elements: object[]) => JSON.stringify(elements);

/**
 * The CORS default is spread first so that a test can override it. Entries set to null must be
 * filtered out, because `Headers` would turn null into the text "null" and the header would count
 * as present.
 */
function hop({ url, status, headers = {} }: Hop): FetchRun["answers"][0] {
  return {
    url,
    status,
    origin: WEB_ORIGIN,
    headers: new Headers(
      Object.entries({ "access-control-allow-origin": "*", ...headers }).filter(
        (entry): entry is [string, string] => entry[1] !== null,
      ),
    ),
  };
}

/** A run that met `hops` and read `body` from the last, as the app reads it, unless it `ended`. */
function runOf(hops: Hop[], body: string, ended?: LinkReading): FetchRun {
  // `hops` must not be empty: the status and headers to read come from the last one.
  const answers = hops.map(hop);
  const last = answers.at(-1)!;
  // With `ended` given, `body` is not read at all, and the outcome, writes and body of `ended`
  // stand as they are.
  const reading =
    ended ??
    readLinks({
      status: last.status,
      headers: last.headers,
      body: new TextEncoder().encode(body),
    });
  // `tried` is left unset, so the phone's refusal is looked for in the addresses of these answers.
  return { ...reading, answers };
}

/**
 * The given headers come last, so ok({ "content-type": "text/json" }) replaces the JSON type and
 * keeps the rest.
 */
const ok = (headers: Hop["headers"] = {}): Hop => ({
  url: REQUEST,
  status: 200,
  headers: { "content-type": JSON_TYPE, ...headers },
});

/**
 * What the two fetches met: the phone's went through every hop, the browser's followed them
 * itself and met only the last (or `webHop`); the phone's may have ended otherwise.
 */
function fetched({
  request = REQUEST,
  hops = [ok()],
  webHop = hops.at(-1)!,
  body = links({ telegram: GOOD_T, viber: GOOD_V }),
  phone,
}: {
  /**
   * Not copied into the hops. A test of another address has to set both, as the plain http one
   * does, since the scheme is judged on the request and on each hop.
   */
  request?: string;
  hops?: Hop[];
  /**
   * Its default reads `hops`, so it has to stay after `hops` in the pattern: defaults are worked
   * out from left to right.
   */
  webHop?: Hop;
  body?: string;
  /**
   * Replaces the reading of the phone's run only; the web run still reads `body`. That is how one
   * platform can fail while the other works.
   */
  phone?: LinkReading;
}): Fetched {
  // A time of 0 keeps the slow-fetch warning away, and a named web origin keeps away the note that
  // none was named, so the expected notes need neither.
  return {
    request,
    phone: runOf(hops, body, phone),
    web: runOf([webHop], body),
    timeMs: 0,
    webOrigin: WEB_ORIGIN,
  };
}

/**
 * Without writes the phone counts as having stored nothing, and without a body no charset, size or
 * content-type is judged.
 */
const failed = (log: string): LinkReading => ({
  outcome: { kind: "failed", log },
  writes: [],
  body: null,
});

/**
 * Expected only where the web build's buttons differ from the phone's, as when the phone gives up
 * on the redirects and the browser does not.
 */
const BOTH_SHOWN =
  "the contact screen: Telegram shown; every tap opens a link; Viber shown; every tap opens a link";
/**
 * It is left out when both platforms are unusable, as with a status of 500, because the two would
 * then say the same.
 */
const NO_BUTTON =
  "the app cannot use the answer, so the contact screen shows no button on a fresh install";

describe("what each platform is told", () => {
  test.each<{
    title: string;
    fetched: Fetched;
    /**
     * The phone decides first: unusable gives 2 and broken gives 1. Only when it works does the
     * browser count, with 0 if that works too and 1 if not. So the answer without a CORS header
     * gives 1, and the redirect chain gives 2 although the browser follows it.
     */
    exitCode: number;
    android: PlatformReport;
    web: PlatformReport;
  }>([
    {
      title: "a good answer",
      fetched: fetched({}),
      exitCode: 0,
      android: { verdict: "works", notes: [] },
      web: { verdict: "works", notes: [] },
    },
    {
      title: "a good answer from plain http on this machine",
      fetched: fetched({
        request: "http://127.0.0.1:8080/exec?table=contacts&id=20",
        hops: [{ ...ok(), url: "http://127.0.0.1:8080/exec" }],
      }),
      exitCode: 0,
      android: {
        verdict: "works",
        notes: [
          "a release build needs https: plain http is for a development build on this machine or the local network",
        ],
      },
      web: { verdict: "works", notes: [] },
    },
    {
      title: "a status other than 200",
      fetched: fetched({ hops: [{ ...ok(), status: 500 }], body: "oops" }),
      exitCode: 2,
      android: {
        verdict: "unusable",
        notes: ["the answer is ignored (its status is not 200)"],
      },
      web: {
        verdict: "unusable",
        notes: ["the answer is ignored (its status is not 200)"],
      },
    },
    {
      title: "an empty body",
      fetched: fetched({ body: "" }),
      exitCode: 2,
      android: {
        verdict: "unusable",
        notes: ["the answer is ignored (its body is empty)"],
      },
      web: {
        verdict: "unusable",
        notes: ["the answer is ignored (its body is empty)"],
      },
    },
    {
      // The browser shows no button, the phone both: the web build's buttons are told.
      title: "an answer the browser keeps from the page",
      fetched: fetched({
        hops: [ok({ "access-control-allow-origin": null })],
      }),
      exitCode: 1,
      android: { verdict: "works", notes: [] },
      web: {
        verdict: "unusable",
        notes: [
          "the fetch fails: the answer of https://links.example/exec?table=contacts&id=20 has no access-control-allow-origin, so the browser keeps it from the page",
          NO_BUTTON,
        ],
      },
    },
    {
      title:
        "a redirect chain that the phone gives up on and the browser follows",
      fetched: fetched({
        hops: [
          { url: REQUEST, status: 302, headers: { location: "/hop/1" } },
          ...[1, 2, 3, 4, 5].map((at) => ({
            url: `https://links.example/hop/${at}`,
            status: 302,
            headers: { location: `/hop/${at + 1}` },
          })),
        ],
        webHop: { ...ok(), url: "https://links.example/hop/6" },
        phone: failed(
          "Error: too many redirects: more than 5 in a row, at https://links.example/hop/5",
        ),
      }),
      exitCode: 2,
      android: {
        verdict: "unusable",
        notes: [
          "the fetch fails: Error: too many redirects: more than 5 in a row, at https://links.example/hop/5",
        ],
      },
      web: {
        verdict: "works",
        notes: ["the browser follows redirects itself, up to 20", BOTH_SHOWN],
      },
    },
    {
      title: "an https service redirecting through a plain http hop",
      fetched: fetched({
        hops: [
          {
            url: REQUEST,
            status: 302,
            headers: { location: "http://links.example/plain" },
          },
          {
            url: "http://links.example/plain",
            status: 302,
            headers: { location: "https://links.example/final" },
          },
          { ...ok(), url: "https://links.example/final" },
        ],
      }),
      exitCode: 2,
      android: {
        verdict: "unusable",
        notes: [
          "the fetch fails: a release build refuses plain http, at http://links.example/plain",
        ],
      },
      web: {
        verdict: "unusable",
        notes: [
          "the fetch fails: a page served over https may not fetch plain http (mixed content)",
        ],
      },
    },
    {
      title: "a redirect kept for an hour before an answer kept for a minute",
      fetched: fetched({
        hops: [
          {
            url: REQUEST,
            status: 301,
            headers: {
              location: "https://links.example/final",
              "cache-control": "max-age=3600",
            },
          },
          {
            ...ok({ "cache-control": "max-age=60" }),
            url: "https://links.example/final",
          },
        ],
      }),
      exitCode: 1,
      android: { verdict: "broken", notes: [] },
      web: {
        verdict: "works",
        notes: [
          'the web build asks with cache "no-store", so the browser\'s cache keeps nothing of it',
        ],
      },
    },
  ])("$title", ({ fetched, exitCode, android, web }) => {
    const report = judge(fetched);
    // Notes are compared whole and in order, so a note too many fails as well as one missing.
    expect(report.platforms).toEqual({ android, web });
    expect(report.exitCode).toBe(exitCode);
  });
});

// A warning can be wrong by being there, so each case also names words that must not appear. An
// answer of "[]" writes nothing, which makes its count of objects 0, and the warning about several
// objects needs more than 1.
describe("the warnings", () => {
  test.each<{
    title: string;
    fetched: Fetched;
    /** Warnings the report holds. */
    warns?: string[];
    /** What no warning may say. */
    never: RegExp;
  }>([
    {
      title: "a missing Viber member",
      fetched: fetched({ body: links({ telegram: GOOD_T }) }),
      warns: [
        '"viber" is missing in the last object, so the Viber list is empty',
      ],
      never: /only empty items/,
    },
    {
      title: "a null Telegram member",
      fetched: fetched({ body: links({ telegram: null, viber: GOOD_V }) }),
      warns: [
        '"telegram" is null in the last object, so the Telegram list is empty',
      ],
      never: /"viber"|Viber list/,
    },
    {
      title: "an answer without an object",
      fetched: fetched({ body: "[]" }),
      never: /objects/,
    },
    {
      title: "a text/json answer",
      fetched: fetched({ hops: [ok({ "content-type": "text/json" })] }),
      warns: ["the content-type is text/json, not application/json"],
      never: /Latin-1/,
    },
    {
      title: "an application/xml answer",
      fetched: fetched({ hops: [ok({ "content-type": "application/xml" })] }),
      warns: ["the content-type is application/xml, not application/json"],
      never: /Latin-1/,
    },
    {
      title: "Burmese text read as UTF-8",
      fetched: fetched({
        body: links({ telegram: "https://t.me/ဆက်သွယ်ရန်", viber: GOOD_V }),
      }),
      never: /Latin-1|garbled/,
    },
    {
      title: "each list's own links over plain http",
      fetched: fetched({
        body: links({
          telegram: "http://t.me/a,http://telegram.me/a",
          viber: "http://vb.me/a,http://www.viber.com/a",
        }),
      }),
      warns: [
        "Telegram item 1 (http://t.me/a) uses plain http: https would do",
        "Viber item 2 (http://www.viber.com/a) uses plain http: https would do",
      ],
      never: /is not a (Telegram|Viber) link/,
    },
  ])("$title", ({ fetched, warns = [], never }) => {
    const { warnings } = judge(fetched);
    // Other warnings may stand beside the expected ones, in whatever order. With no `warns` this
    // holds for any list, and `never` is then the real check.
    expect(warnings).toEqual(expect.arrayContaining(warns));
    // Passes without a single comparison when there are no warnings.
    for (const warning of warnings) expect(warning).not.toMatch(never);
  });
});

test("an item of a refused scheme says which and why it opens nothing", () => {
  // The items reported are the Android app's. This scheme is not among those that only Android
  // fails to open, so the reason in brackets comes from the app's own link check.
  const report = judge(
    fetched({
      body: links({ telegram: "javascript:alert(1)", viber: GOOD_V }),
    }),
  );
  // The item has no `url`, since the tap hands nothing on, and no `outside`, since its text is
  // plain ASCII.
  expect(report.items.telegram).toEqual<ItemReport[]>([
    {
      text: "javascript:alert(1)",
      opens: "nothing",
      why: "a refused scheme (the scheme javascript: is not allowed)",
    },
  ]);
});
