// The link fetch on the phone's own fetch (expo/fetch over the stand-in for its native module):
// what each request pulls natively, when it is let go, what it sends and how a cut ends.
import type http from "node:http";
import type { Socket } from "node:net";
import zlib from "node:zlib";

import { expoFetchFake } from "../../test/expo_fetch_native";
import { FETCHES, useFetch } from "../../test/fetches";
import { EXEC_PATH, setUpLinkService } from "../../test/link_service";
import { config } from "../config";
import { httpGet } from "../platform/http";
import { ContactLinkStore, getLink } from "./get_links";

/**
 * What the store holds before each test. It differs from NEW in both fields, so a comparison tells
 * an untouched store from a written one.
 */
const OLD = { telegramLinks: "https://t.me/earlier", viberLinks: "viber://x" };
const NEW = { telegramLinks: "https://t.me/new", viberLinks: "v" };
const LINKS = JSON.stringify([{ telegram: NEW.telegramLinks, viber: "v" }]);
/**
 * Replaces the 10000 ms of the real setting, so the tests that run into the deadline end soon. It
 * must stay well above the 150 ms that the good target waits.
 */
const BOUND_MS = 1200;
const KiB = 1024;
const MiB = 1024 * KiB;
/** How long after its headers a redirect's request may still be open, on a loaded machine. */
const LET_GO_MS = 250;
const JSON_TYPE = "application/json; charset=utf-8";

// One gzip member of 64 MiB of zeros: about 64 KB on the wire.
const BOMB = zlib.gzipSync(Buffer.alloc(64 * MiB), { level: 9 });

/**
 * With a server for each test, a connection that one test cuts or abandons is not picked up by the
 * next.
 */
const service = setUpLinkService({ perTest: true });
let log: jest.SpyInstance;

// The store is one object shared by the whole module, so it is refilled in place. The config
// values can be replaced here because the fetch reads them when it runs, not when it is imported.
beforeEach(() => {
  Object.assign(ContactLinkStore, OLD);
  jest.replaceProperty(config, "linkServiceUrl", service.origin + EXEC_PATH);
  jest.replaceProperty(config, "startUpBoundMs", BOUND_MS);
  log = jest.spyOn(console, "log").mockImplementation(() => {});
});

// Puts back the config values and console.log. The store is no mock and keeps what the test left
// in it, which is why the set-up refills it.
afterEach(() => {
  jest.restoreAllMocks();
});

/** Writes 64 KiB blanks as fast as the client takes them, until it hangs up. */
function endless(response: http.ServerResponse) {
  const chunk = Buffer.alloc(64 * KiB, 0x20);
  const go = () => {
    // A write that returns false means the buffer is full, so the loop stops until the drain
    // event. Without that pause it would never yield to the event loop and memory would grow
    // without end.
    while (!response.destroyed)
      if (!response.write(chunk)) return void response.once("drain", go);
  };
  go();
}

/**
 * Both redirects point to the same address and differ in the body behind the headers, which the
 * client has no use for and must not pull.
 */
const redirects: Record<string, (response: http.ServerResponse) => void> = {
  "an endless body": (response) => {
    response.writeHead(302, { location: `${EXEC_PATH}?next=1` });
    endless(response);
  },
  "a compressed bomb": (response) => {
    response.writeHead(302, {
      location: `${EXEC_PATH}?next=1`,
      "content-encoding": "gzip",
    });
    // The compressed body is small enough to be sent whole at once, so what the server wrote
    // proves little. The test looks at the decoded bytes on the client's side instead.
    response.end(BOMB);
  },
};

/**
 * How the second request is answered, what the store must then hold, and the one log line
 * expected, or null for none.
 */
const targets: Record<
  string,
  {
    answer: (response: http.ServerResponse) => void;
    store: typeof OLD;
    logged: RegExp | null;
  }
> = {
  "a good target": {
    // Late enough that a redirect body left open would go on pulling meanwhile.
    answer: (response) =>
      void setTimeout(() => {
        response.writeHead(200, { "content-type": JSON_TYPE });
        response.end(LINKS);
      }, 150),
    store: NEW,
    logged: null,
  },
  "a silent target": {
    answer: () => {},
    store: OLD,
    logged: new RegExp(
      `^Error: no answer from the link service within ${BOUND_MS} ms \\(after 1 redirects\\)$`,
    ),
  },
};

// These tests run on this fetch alone, because they read the request records that its native fake
// keeps.
describe("on expo/fetch", () => {
  useFetch("expo/fetch");

  describe.each(Object.keys(redirects))("a 302 with %s", (redirect) => {
    test.each(Object.keys(targets))(
      "then %s: the redirect is let go at its headers",
      async (target) => {
        const { answer, store, logged } = targets[target];
        // The query tells the two requests apart: the first, without it, gets the redirect, and
        // the one that follows gets the target's answer.
        service.answer = (request, response) =>
          request.url === EXEC_PATH + "?next=1"
            ? answer(response)
            : redirects[redirect](response);
        await getLink();
        // Requests are listed in the order they were made, so the first is the redirect's.
        const [hop] = expoFetchFake.requests;
        expect(hop.cancelledAt).toBeDefined();
        expect(hop.cancelledAt! - hop.headersAt!).toBeLessThan(LET_GO_MS);
        // The limit is 256 KiB, while the bomb unpacks to 64 MiB, 256 times as much. Reading on
        // for even a small part of the body breaks it.
        expect(hop.decodedBytes).toBeLessThan(MiB / 4);
        expect(hop.peakBufferedBytes).toBeLessThan(MiB / 4);
        expect(ContactLinkStore).toEqual(store);
        if (logged === null) expect(log).not.toHaveBeenCalled();
        else expect(log.mock.calls).toEqual([[expect.stringMatching(logged)]]);
      },
    );
  });

  test.each<[string, (response: http.ServerResponse) => void]>([
    ["no headers", () => {}],
    [
      "a body that never ends",
      (response) => {
        response.writeHead(200, { "content-type": JSON_TYPE });
        // The first byte sends the headers out with it, and the response is then left open. The
        // deadline thus falls while the body is being read, not while the headers are awaited.
        response.write("[");
      },
    ],
  ])(
    "a service that sends %s has its request aborted at the deadline",
    async (_what, answer) => {
      service.answer = (_request, response) => answer(response);
      const started = performance.now();
      await getLink();
      const [request] = expoFetchFake.requests;
      expect(request.cancelledAt).toBeDefined();
      // Both times must come from the same clock, performance.now. The 5 ms allow for a timer that
      // fires slightly early; a cancel before 1195 ms would mean something other than the deadline
      // ended the request.
      expect(request.cancelledAt! - started).toBeGreaterThanOrEqual(
        BOUND_MS - 5,
      );
      expect(log).toHaveBeenCalledTimes(1);
    },
  );

  test("the last answer's request is let go once its body is given up", async () => {
    service.answer = (_request, response) => {
      response.writeHead(200, { "content-type": JSON_TYPE });
      endless(response);
    };
    // Calls httpGet directly with a cap of its own, 64 * 1024 = 65536 bytes. The body has no end,
    // so the cap has to stop the read.
    await expect(
      httpGet(service.origin + EXEC_PATH, { maxBodyBytes: 64 * KiB }),
    ).rejects.toThrow(/larger than 65536 bytes/);
    // Nothing is awaited between the rejection and this check, so the request must already be
    // cancelled when the caller sees the error.
    const [request] = expoFetchFake.requests;
    expect(request.cancelledAt).toBeDefined();
  });

  /** A head straight onto the socket with `framing`, then `body`, then the close. */
  const framed =
    (framing: string[], body: string) =>
    (_request: http.IncomingMessage, response: http.ServerResponse) => {
      // The head is written by hand so that repeated or contradictory lines go out exactly as
      // listed. The two empty strings make the join end in the blank line that closes the headers.
      const head = [
        "HTTP/1.1 200 OK",
        `content-type: ${JSON_TYPE}`,
        ...framing,
        "",
        "",
      ];
      (response.socket as Socket).end(head.join("\r\n") + body);
    };
  // One chunk and the closing empty one. The size line is hexadecimal: LINKS is 45 bytes, so it
  // reads 2d. The string's length serves as the byte count only because LINKS is plain ASCII.
  const chunked = `${LINKS.length.toString(16)}\r\n${LINKS}\r\n0\r\n\r\n`;

  // OkHttp reads the chunks whatever content-length says, takes the last length line, and reads
  // a length that is no number to the close, handing a cut body on as whole.
  test.each<[string, string[], string, RegExp | null]>([
    [
      "chunks beside a content-length",
      ["transfer-encoding: chunked", "content-length: 500"],
      chunked,
      null,
    ],
    [
      "a content-length repeated in one line",
      [`content-length: ${LINKS.length}, ${LINKS.length}`],
      LINKS,
      null,
    ],
    [
      "a content-length line twice",
      Array(2).fill(`content-length: ${LINKS.length}`),
      LINKS,
      null,
    ],
    [
      "a repeated content-length over a cut body",
      [`content-length: ${LINKS.length}, ${LINKS.length}`],
      LINKS.slice(0, 10),
      new RegExp(`^Error: the answer was cut: 10 of ${LINKS.length} bytes$`),
    ],
  ])(
    "%s: the app's cut check reads the framing as the phone does",
    async (_what, framing, body, logged) => {
      // In the last row 10 of the promised 45 bytes arrive before the close, so the links must not
      // be stored and the log must name both numbers.
      service.answer = framed(framing, body);
      await getLink();
      expect(ContactLinkStore).toEqual(logged === null ? NEW : OLD);
      if (logged === null) expect(log).not.toHaveBeenCalled();
      else expect(log.mock.calls).toEqual([[expect.stringMatching(logged)]]);
    },
  );
  // The head's bytes are UTF-8 to OkHttp; lines that repeat one location are that location.
  test.each<[string, string[], string]>([
    ["a UTF-8 location", ["location: /café/"], "/caf%C3%A9/"],
    ["a location line twice", Array(2).fill("location: /next"), "/next"],
    ["one location of a comma", Array(2).fill("location: /a, b"), "/a,%20b"],
  ])(
    "%s: the redirect goes where the phone reads it",
    async (_what, lines, to) => {
      // Any address but the expected one is redirected again, so a location read wrongly never
      // reaches the links. Splitting the third row's value at its comma, for instance, would ask
      // for /a.
      service.answer = (request, response) => {
        if (request.url === to)
          return void response
            .writeHead(200, { "content-type": JSON_TYPE })
            .end(LINKS);
        const head = [
          "HTTP/1.1 302 Found",
          ...lines,
          "content-length: 0",
          "",
          "",
        ];
        // Buffer.from encodes the head as UTF-8, so the é leaves as the bytes C3 A9, which the
        // next request must carry as %C3%A9.
        (response.socket as Socket).end(Buffer.from(head.join("\r\n")));
      };
      await getLink();
      expect(ContactLinkStore).toEqual(NEW);
    },
  );
});

describe.each(FETCHES)("on %s", (fetchName) => {
  useFetch(fetchName);

  test("a cookie the service sets is never sent back", async () => {
    // Holds one entry for each request. The cookie is valid for every path and for a day, so a
    // client that kept cookies would send it with the second fetch, and comparing the whole list
    // also proves that both requests arrived.
    const cookies: (string | undefined)[] = [];
    service.answer = (request, response) => {
      cookies.push(request.headers.cookie);
      response.writeHead(200, {
        "content-type": JSON_TYPE,
        "set-cookie": "session=1; Path=/; Max-Age=86400",
      });
      response.end(LINKS);
    };
    await getLink();
    await getLink();
    expect(cookies).toEqual([undefined, undefined]);
    expect(log).not.toHaveBeenCalled();
  });

  test("a gzip answer longer than its JSON, under its content-length, is stored", async () => {
    const gzipped = zlib.gzipSync(LINKS);
    // Confirms what the test depends on: gzip's own header and trailer outweigh the saving on so
    // short a text. A cut check that held the unpacked length against content-length would wrongly
    // find bytes missing.
    expect(gzipped.length).toBeGreaterThan(LINKS.length);
    service.answer = (_request, response) => {
      response.writeHead(200, {
        "content-type": JSON_TYPE,
        "content-encoding": "gzip",
        "content-length": gzipped.length,
      });
      response.end(gzipped);
    };
    await getLink();
    expect(ContactLinkStore).toEqual(NEW);
    expect(log).not.toHaveBeenCalled();
  });

  test("a redirect to an address with a user part: the phone follows it, Node's fetch refuses it", async () => {
    service.answer = (request, response) => {
      if (request.url?.startsWith("/final")) {
        response.writeHead(200, { "content-type": JSON_TYPE });
        return response.end(LINKS);
      }
      const origin = service.origin.replace("//", "//user:secret@");
      response.writeHead(302, { location: `${origin}/final${EXEC_PATH}` });
      response.end();
    };
    await getLink();
    // The two platforms differ here, so each outcome is pinned: one stores the links, the other
    // keeps the old ones and logs a single line.
    if (fetchName === "expo/fetch") {
      expect(ContactLinkStore).toEqual(NEW);
      expect(log).not.toHaveBeenCalled();
    } else {
      expect(ContactLinkStore).toEqual(OLD);
      expect(log.mock.calls).toEqual([[expect.stringMatching(/credentials/)]]);
    }
  });
});

/** A header block straight onto the socket, then a reset: no byte of the body follows. */
function resetAfterHeaders(framing: string) {
  return (_request: http.IncomingMessage, response: http.ServerResponse) => {
    const socket = response.socket as Socket;
    // The reset waits for the write's callback, since resetting at once could discard the headers
    // before they were sent.
    socket.write(
      `HTTP/1.1 200 OK\r\ncontent-type: ${JSON_TYPE}\r\n${framing}\r\n\r\n`,
      () => socket.resetAndDestroy(),
    );
  };
}

/**
 * Accepts several wordings, as a reset can surface as a different error depending on how far the
 * client has got.
 */
const CUT = /terminated|aborted|ECONNRESET|socket hang up|unexpected end/;

// The outcome is how the native fake ends the body after a reset; Node's fetch has none. When it
// completes, a declared length of 100 exposes the cut, while chunked framing leaves no length to
// compare. When it stays pending, the deadline ends the fetch under either framing.
describe.each<{
  fetchName: (typeof FETCHES)[number];
  outcome?: "completed" | "pending";
  framing: string;
  logged: RegExp | null;
}>([
  { fetchName: "node fetch", framing: "content-length: 100", logged: CUT },
  {
    fetchName: "node fetch",
    framing: "transfer-encoding: chunked",
    logged: CUT,
  },
  {
    fetchName: "expo/fetch",
    outcome: "completed",
    framing: "content-length: 100",
    logged: /^Error: the answer was cut: 0 of 100 bytes$/,
  },
  {
    // The native side hands on an empty body as whole: nothing tells it from a real one.
    fetchName: "expo/fetch",
    outcome: "completed",
    framing: "transfer-encoding: chunked",
    logged: null,
  },
  ...["content-length: 100", "transfer-encoding: chunked"].map((framing) => ({
    fetchName: "expo/fetch" as const,
    outcome: "pending" as const,
    framing,
    logged: new RegExp(
      `^Error: the link service's answer was not complete within ${BOUND_MS} ms$`,
    ),
  })),
])(
  "a reset with the headers, $framing, on $fetchName $outcome",
  ({ fetchName, outcome, framing, logged }) => {
    useFetch(fetchName);

    test("stores nothing and logs at most the one line", async () => {
      // Set inside the test because all describe bodies run before the first test, and there each
      // row would overwrite the last one's values on the shared fake.
      if (outcome) {
        expoFetchFake.resetOutcome = outcome;
        expoFetchFake.holdHeadersUntilBodySettles = true;
      }
      service.answer = resetAfterHeaders(framing);
      await getLink();
      // Holds for the row that logs nothing too: an empty body taken as whole must still leave the
      // old links in place.
      expect(ContactLinkStore).toEqual(OLD);
      if (logged === null) expect(log).not.toHaveBeenCalled();
      else expect(log.mock.calls).toEqual([[expect.stringMatching(logged)]]);
    });
  },
);
