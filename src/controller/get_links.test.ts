/*
 * Drives `getLink` against a test HTTP service whose behaviour each test sets through
 * `service.answer`, then checks the stored lists, the log and, in some tests, the requests that
 * the service saw. The suite runs for every pairing of a fetch implementation with a body framing.
 * `beforeEach` stores known texts, points the config at the service and silences the log;
 * `afterEach` undoes the spies and replaced properties, so a test may replace config values
 * without cleaning up.
 */
import { FETCHES, useFetch } from "../../test/fetches";
import {
  deadOrigin,
  EXEC_PATH,
  FRAMINGS,
  reply,
  setUpLinkService,
} from "../../test/link_service";
import { config } from "../config";
import { ContactLinkStore, getLink } from "./get_links";

const QUERY = "table=contacts&id=20";
const OLD_T = "https://t.me/earlier";
const OLD_V = "viber://chat?number=%2B950000000000";
/**
 * The same texts that `beforeEach` stores, so expecting this pair shows that the fetch wrote
 * nothing, not even an empty text.
 */
const UNCHANGED: [string, string] = [OLD_T, OLD_V];
const T = "https://t.me/one,https://t.me/two";
const V = "viber://chat?number=%2B959000000001";
/**
 * Each of these characters takes three UTF-8 bytes starting with 0xe1, so a Latin-1 reading is
 * three times as long, and the US-ASCII case can name the byte it stops at.
 */
const BURMESE = "ဆက်သွယ်ရန်";

/** What a UTF-8 text turns into when its bytes are read as Latin-1. */
const asLatin1 = (text: string) => Buffer.from(text, "utf8").toString("latin1");
const links = (telegram: unknown, viber: unknown) =>
  JSON.stringify([{ telegram, viber }]);

const service = setUpLinkService();
let log: jest.SpyInstance;

/**
 * Null means that nothing may be logged. Otherwise there must be one call, and comparing its whole
 * argument array also refuses a second argument.
 */
function expectLog(pattern: RegExp | null) {
  if (pattern === null) {
    expect(log).not.toHaveBeenCalled();
  } else {
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]).toEqual([expect.stringMatching(pattern)]);
  }
}

function expectStore([telegramLinks, viberLinks]: [string, string]) {
  expect(ContactLinkStore).toEqual({ telegramLinks, viberLinks });
}

// The store is filled by plain assignment, which `restoreAllMocks` does not undo, so it has to be
// written again before each test.
beforeEach(() => {
  ContactLinkStore.telegramLinks = OLD_T;
  ContactLinkStore.viberLinks = OLD_V;
  jest.replaceProperty(config, "linkServiceUrl", service.origin + EXEC_PATH);
  log = jest.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

// Every answer comes once with its true content-length and once in chunks of no stated length.
const FETCH_AND_FRAMING = FETCHES.flatMap((fetchName) =>
  FRAMINGS.map((framing) => [fetchName, framing] as const),
);

describe.each(FETCH_AND_FRAMING)("on %s with %s", (fetchName, framing) => {
  useFetch(fetchName);

  // 0xc3 opens a two-byte sequence, but 0x28 is "(" and cannot continue it. The text around the
  // pair is complete JSON, so a decoder that replaced bad bytes would let this answer through.
  const malformedUtf8 = Buffer.concat([
    Buffer.from('[{"telegram":"'),
    Buffer.from([0xc3, 0x28]),
    Buffer.from('"}]'),
  ]);
  // `JSON.parse` refuses a leading U+FEFF, so this body is stored only if decoding drops the mark
  // first.
  const withBom = Buffer.concat([
    Buffer.from([0xef, 0xbb, 0xbf]),
    Buffer.from(links(T, V)),
  ]);

  // Writes happen element by element, `telegram` before `viber`, and a failure keeps those already
  // made. So `links(T, 7)` must leave `[T, OLD_V]`, while a number as `telegram` leaves both old
  // texts.
  test.each<{
    title: string;
    /**
     * 200 when left out, by the default in the test function's parameters.
     */
    status?: number;
    /**
     * Null sends the answer without a content-type header.
     */
    type: string | null;
    body: string | Buffer;
    /**
     * The expected lists, Telegram first and Viber second.
     */
    store: [string, string];
    logged: RegExp | null;
  }>([
    {
      title: "JSON without charset is read as UTF-8 and stored unchanged",
      type: "application/json",
      body: links(`${T},${BURMESE}`, ` ${V},,`),
      store: [`${T},${BURMESE}`, ` ${V},,`],
      logged: null,
    },
    {
      title: "status 404 is ignored",
      status: 404,
      type: "application/json",
      body: links(T, V),
      store: UNCHANGED,
      logged: null,
    },
    {
      title: "status 500 is ignored",
      status: 500,
      type: "application/json",
      body: links(T, V),
      store: UNCHANGED,
      logged: null,
    },
    {
      title: "status 201 is ignored",
      status: 201,
      type: "application/json",
      body: links(T, V),
      store: UNCHANGED,
      logged: null,
    },
    {
      title: "an empty body is ignored",
      type: "application/json",
      body: "",
      store: UNCHANGED,
      logged: null,
    },
    {
      title: "an empty array changes nothing",
      type: "application/json",
      body: "[]",
      store: UNCHANGED,
      logged: null,
    },
    {
      title: "an object instead of an array fails",
      type: "application/json",
      body: JSON.stringify({ telegram: T, viber: V }),
      store: UNCHANGED,
      logged: /^Error: JSON is not an array/,
    },
    {
      title: "the last element wins and a missing member empties its list",
      type: "application/json",
      body: JSON.stringify([
        { telegram: "t1", viber: "v1" },
        { telegram: "t2", other: 1 },
      ]),
      store: ["t2", ""],
      logged: null,
    },
    {
      title: "a null member empties its list",
      type: "application/json",
      body: links(null, V),
      store: ["", V],
      logged: null,
    },
    {
      title: "a viber number fails after the telegram text is stored",
      type: "application/json",
      body: links(T, 7),
      store: [T, OLD_V],
      logged: /"viber" of element 0 is not a text/,
    },
    {
      title:
        "a telegram number fails before anything of it or later elements is stored",
      type: "application/json",
      body: JSON.stringify([
        { telegram: 7, viber: V },
        { telegram: T, viber: V },
      ]),
      store: UNCHANGED,
      logged: /"telegram" of element 0 is not a text/,
    },
    {
      title:
        "an element that is not an object fails and keeps earlier elements",
      type: "application/json",
      body: JSON.stringify([{ telegram: T, viber: V }, ["x"]]),
      store: [T, V],
      logged: /element 1 is not an object/,
    },
    {
      title: "text/plain without charset is read as Latin-1",
      type: "text/plain",
      body: links(T, BURMESE),
      store: [T, asLatin1(BURMESE)],
      logged: null,
    },
    {
      title: "no content-type is read as Latin-1",
      type: null,
      body: links(T, BURMESE),
      store: [T, asLatin1(BURMESE)],
      logged: null,
    },
    {
      title: "charset utf8 without the hyphen is read as Latin-1",
      type: "application/json; charset=utf8",
      body: links(T, BURMESE),
      store: [T, asLatin1(BURMESE)],
      logged: null,
    },
    {
      title: "Charset=UTF-8 in capitals is read as UTF-8",
      type: "text/plain; Charset=UTF-8",
      body: links(T, BURMESE),
      store: [T, BURMESE],
      logged: null,
    },
    {
      title: "a quoted charset with a backslash pair is read as UTF-8",
      type: 'text/plain; charset="utf\\-8"',
      body: links(T, BURMESE),
      store: [T, BURMESE],
      logged: null,
    },
    {
      title: "us-ascii with a byte of 128 or more fails",
      type: "application/json; charset=us-ascii",
      body: links(T, BURMESE),
      store: UNCHANGED,
      logged: /body is not US-ASCII: byte 0xe1 at \d+/,
    },
    {
      title: "a content-type ending in ';' fails",
      type: "application/json;",
      body: links(T, V),
      store: UNCHANGED,
      logged: /invalid content-type/,
    },
    {
      title: "malformed UTF-8 fails",
      type: "application/json",
      body: malformedUtf8,
      store: UNCHANGED,
      logged: /not valid UTF-8/,
    },
    {
      title: "a leading UTF-8 byte-order mark is dropped",
      type: "application/json",
      body: withBom,
      store: [T, V],
      logged: null,
    },
    {
      title: "text that is not JSON fails",
      type: "application/json",
      body: "<html>",
      store: UNCHANGED,
      logged: /^Error: the answer is not JSON: /,
    },
  ])("$title", async ({ status = 200, type, body, store, logged }) => {
    service.answer = reply(status, type, body, framing);
    // Holds for the failing rows too: a failure shows only in the log and the store, never as a
    // rejection.
    await expect(getLink()).resolves.toBeUndefined();
    expectStore(store);
    expectLog(logged);
  });

  test.each([
    ["a number", "7", "a number"],
    ["a text", '"https://t.me/x"', "a string"],
    ["a boolean", "true", "a boolean"],
    ["null", "null", "null"],
    ["an array", '["x"]', "an array"],
  ])(
    "an element that is %s is refused and the lists are kept",
    async (_kind, element, named) => {
      // `slice(1, -1)` strips the brackets from the one-element array, giving for example
      // `[7,{"telegram":…,"viber":…}]`. The valid second element must not be stored either,
      // because reading stops at the first refused one.
      service.answer = reply(
        200,
        "application/json",
        `[${element},${links(T, V).slice(1, -1)}]`,
        framing,
      );
      await getLink();
      expectStore(UNCHANGED);
      expectLog(new RegExp(`element 0 is not an object but ${named}$`));
    },
  );

  // The query joins with "?" or "&" as needed, and with nothing where the address already ends in
  // "?". A fragment such as "#top" is not sent to a server, so the service sees only the query.
  test.each([
    ["", `?${QUERY}`],
    ["?v=2", `?v=2&${QUERY}`],
    ["?", `?${QUERY}`],
    ["#top", `?${QUERY}`],
  ])(
    "the url%j gets the query %j in one GET without a body",
    async (suffix, query) => {
      jest.replaceProperty(
        config,
        "linkServiceUrl",
        service.origin + EXEC_PATH + suffix,
      );
      service.answer = reply(200, "application/json", "[]", framing);
      await getLink();
      // `contentLength` is compared with itself here, which leaves it open; the check after this
      // one narrows it to absent or "0".
      expect(service.seen).toEqual([
        {
          method: "GET",
          url: EXEC_PATH + query,
          contentLength: service.seen[0]?.contentLength,
          bodyBytes: 0,
        },
      ]);
      expect([undefined, "0"]).toContain(service.seen[0].contentLength);
    },
  );

  // Five redirects are followed and the sixth is refused, so these two rows pin both sides of the
  // limit.
  test.each([
    [5, [T, V], null],
    [6, UNCHANGED, /too many redirects/],
  ] as const)("%i redirects in a row", async (hops, store, logged) => {
    const statuses = [301, 302, 303, 307, 308];
    service.answer = (request, response) => {
      // The number in the path is how many redirects are still to come; `/hop/0` gives the real
      // answer.
      const left = Number(/^\/hop\/(\d+)/.exec(request.url ?? "")?.[1]);
      if (left === 0)
        return reply(
          200,
          "application/json",
          links(T, V),
          framing,
        )(request, response);
      // Absolute and relative locations alike are resolved against the current address.
      const location =
        left % 2 === 1 ? `${service.origin}/hop/${left - 1}` : `${left - 1}`;
      // With five hops `left` runs 5, 4, 3, 2, 1 and picks 301, 308, 307, 303, 302, so each status
      // is met once.
      response.writeHead(statuses[left % statuses.length], { location });
      response.end("moved");
    };
    jest.replaceProperty(
      config,
      "linkServiceUrl",
      `${service.origin}/hop/${hops}`,
    );
    await getLink();
    // From 5 this lists `/hop/4` down to `/hop/0`. From 6 it ends at `/hop/1`, so the final answer
    // is never asked for. The locations carry no query, hence only the first request has one.
    const followed = [1, 2, 3, 4, 5].map((n) => `/hop/${hops - n}`);
    expect(service.seen.map((request) => request.url)).toEqual([
      `/hop/${hops}?${QUERY}`,
      ...followed,
    ]);
    expectStore([...store]);
    expectLog(logged);
  });

  test("a refused connection is logged once and getLink still resolves", async () => {
    jest.replaceProperty(
      config,
      "linkServiceUrl",
      (await deadOrigin()) + EXEC_PATH,
    );
    await expect(getLink()).resolves.toBeUndefined();
    expectStore(UNCHANGED);
    // The reason, not just "fetch failed", in each platform's words.
    expectLog(
      fetchName === "expo/fetch"
        ? /^Error: fetch failed: java\.net\.ConnectException: Failed to connect to \/127\.0\.0\.1:\d+$/
        : /^TypeError: fetch failed\ncaused by Error: connect ECONNREFUSED 127\.0\.0\.1:\d+$/,
    );
  });

  test("a connection closed before an answer is logged once", async () => {
    // Ends the socket before any byte of an answer is written; `void` discards what `end` returns.
    service.answer = (_request, response) => void response.socket?.end();
    await expect(getLink()).resolves.toBeUndefined();
    expectStore(UNCHANGED);
    expectLog(
      fetchName === "expo/fetch"
        ? /^Error: fetch failed: java\.io\.IOException: unexpected end of stream on http:\/\/127\.0\.0\.1:\d+\/\.\.\.$/
        : /^TypeError: fetch failed\ncaused by SocketError: other side closed$/,
    );
  });

  test("a connection cut mid-body is logged once", async () => {
    // The header promises 1000 bytes but ten characters follow. The socket is destroyed in the
    // write's callback, so the cut comes after that first piece has been handed over, not before
    // it.
    service.answer = (_request, response) => {
      response.writeHead(200, {
        "content-type": "application/json",
        "content-length": "1000",
      });
      response.write(links(T, V).slice(0, 10), () =>
        response.socket?.destroy(),
      );
    };
    await expect(getLink()).resolves.toBeUndefined();
    expectStore(UNCHANGED);
    // Only a non-empty message is required, since its wording is not pinned for this case.
    expectLog(/./);
  });

  test("a service that never answers is given up after startUpBoundMs", async () => {
    // `fetchLinks` reads the bound when it starts, so replacing it before the call is enough, and
    // a short one keeps the test quick.
    jest.replaceProperty(config, "startUpBoundMs", 200);
    service.answer = () => {};
    await expect(getLink()).resolves.toBeUndefined();
    expectStore(UNCHANGED);
    expectLog(/no answer from the link service within 200 ms/);
  });
});
