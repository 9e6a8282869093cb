// The link fetch against a service that answers as a hostile network would: huge, inflating,
// stalling or late answers must end within the bound and the size cap, with one log line.
import type http from "node:http";
import zlib from "node:zlib";

import { FETCHES, useFetch } from "../../test/fetches";
import { EXEC_PATH, setUpLinkService } from "../../test/link_service";
import { config } from "../config";
import { ContactLinkStore, getLink } from "./get_links";

const OLD = { telegramLinks: "https://t.me/earlier", viberLinks: "viber://x" };
const LINKS = JSON.stringify([{ telegram: "https://t.me/new", viber: "v" }]);
const BOUND_MS = 1500;
// Room for a machine with every core busy, yet short of a deadline restarted by the headers.
const SLACK_MS = 600;
const MiB = 1024 * 1024;
const JSON_TYPE = "application/json; charset=utf-8";

// A gzip member of 1 MiB of zeros, about 1 KB; members in a row inflate to one long body.
const ZERO_MEMBER = zlib.gzipSync(Buffer.alloc(MiB), { level: 9 });
// One of 2 MiB: the phone's gzip source fails at the end of a first member that more follows, so
// a bomb of members must pass the cap inside the first.
const BIG_MEMBER = zlib.gzipSync(Buffer.alloc(2 * MiB), { level: 9 });

type Served = {
  written: number;
  closedEarly: boolean;
  /** Resolved when the response is closed, sent whole or hung up on. */
  closed: Promise<void>;
};
type Serve = (response: http.ServerResponse, served: Served) => void;

let serve: Serve;
let served: Served[];
let log: jest.SpyInstance;
const timers = new Set<ReturnType<typeof setTimeout>>();

// A server of its own for every test, so no connection of one test is pooled into the next.
const service = setUpLinkService({ perTest: true });

function later(ms: number, step: () => void) {
  const timer = setTimeout(() => {
    timers.delete(timer);
    step();
  }, ms);
  timers.add(timer);
}

/** Writes `chunk` `times` times, as fast as the client takes it, and counts what went out. */
function pump(
  response: http.ServerResponse,
  record: Served,
  chunk: Buffer,
  times: number,
) {
  let left = times;
  const go = () => {
    while (left > 0 && !response.destroyed) {
      left -= 1;
      record.written += chunk.length;
      if (!response.write(chunk)) return void response.once("drain", go);
    }
    if (left === 0) response.end();
  };
  go();
}

/** Writes `body` a few bytes every 20 ms, over and over, until the client hangs up. */
function drip(response: http.ServerResponse, record: Served, body: Buffer) {
  let at = 0;
  const step = () => {
    if (response.destroyed || response.writableEnded) return;
    const chunk = body.subarray(at % body.length, (at % body.length) + 20);
    at += chunk.length;
    record.written += chunk.length;
    response.write(chunk);
    later(20, step);
  };
  step();
}

beforeEach(() => {
  served = [];
  service.answer = (_request, response) => {
    let closed = () => {};
    const record: Served = {
      written: 0,
      closedEarly: false,
      closed: new Promise((resolve) => (closed = resolve)),
    };
    served.push(record);
    response.on("close", () => {
      record.closedEarly = !response.writableFinished;
      closed();
    });
    serve(response, record);
  };
  Object.assign(ContactLinkStore, OLD);
  jest.replaceProperty(config, "linkServiceUrl", service.origin + EXEC_PATH);
  jest.replaceProperty(config, "startUpBoundMs", BOUND_MS);
  log = jest.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  timers.forEach(clearTimeout);
  timers.clear();
  jest.restoreAllMocks();
});

/** A few turns of the event loop, for what the client still had in hand to come through. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe.each(FETCHES)("on %s", (fetchName) => {
  useFetch(fetchName);

  describe.each<{
    title: string;
    serve: Serve;
    logged: RegExp;
    /** The body the server would have sent in all; the client must hang up well before. */
    fullBytes?: number;
    /** How long the fetch may take at most. */
    withinMs?: number;
  }>([
    {
      title: "an answer far over the cap, sent fast",
      serve: (response, record) => {
        response.writeHead(200, { "content-type": JSON_TYPE });
        pump(response, record, Buffer.alloc(64 * 1024, 0x20), 1024); // 64 MiB of blanks
      },
      logged: /too large: over 1048576 bytes/,
      fullBytes: 64 * MiB,
    },
    {
      title: "a gzip body that unpacks to 16 GiB",
      serve: (response, record) => {
        response.writeHead(200, {
          "content-type": JSON_TYPE,
          "content-encoding": "gzip",
        });
        pump(response, record, BIG_MEMBER, 8 * 1024);
      },
      logged: /too large: over 1048576 bytes/,
      fullBytes: BIG_MEMBER.length * 8 * 1024,
    },
    {
      title: "a service that sends nothing",
      serve: () => {},
      logged: new RegExp(
        `^Error: no answer from the link service within ${BOUND_MS} ms$`,
      ),
      withinMs: BOUND_MS + SLACK_MS,
    },
    {
      title: "headers inside the bound, then a body that never ends",
      serve: (response, record) =>
        later(BOUND_MS / 2, () => {
          response.writeHead(200, { "content-type": JSON_TYPE });
          drip(response, record, Buffer.from("[".repeat(64)));
        }),
      logged: new RegExp(
        `^Error: the link service's answer was not complete within ${BOUND_MS} ms$`,
      ),
      withinMs: BOUND_MS + SLACK_MS,
    },
    {
      title: "headers inside the bound, then a slow compressed bomb",
      serve: (response, record) =>
        later(BOUND_MS / 2, () => {
          response.writeHead(200, {
            "content-type": JSON_TYPE,
            "content-encoding": "gzip",
          });
          drip(response, record, Buffer.concat(Array(64).fill(ZERO_MEMBER)));
        }),
      logged: /^Error: the link service's answer was not complete within/,
      withinMs: BOUND_MS + SLACK_MS,
    },
    {
      title: "a redirect, then a target that sends nothing",
      serve: (response) => {
        if (served.length === 1) {
          response.writeHead(302, { location: `${EXEC_PATH}?next=1` });
          response.end();
        }
      },
      logged: new RegExp(
        `^Error: no answer from the link service within ${BOUND_MS} ms \\(after 1 redirects\\)$`,
      ),
      withinMs: BOUND_MS + SLACK_MS,
    },
    {
      // A 300 is not followed, so its headers are the answer's, whatever its location says.
      title: "a 300 with a location, then a body that never ends",
      serve: (response, record) => {
        response.writeHead(300, { location: `${EXEC_PATH}?next=1` });
        drip(response, record, Buffer.from("[".repeat(64)));
      },
      logged: new RegExp(
        `^Error: the link service's answer was not complete within ${BOUND_MS} ms$`,
      ),
      withinMs: BOUND_MS + SLACK_MS,
    },
  ])("$title", ({ serve: answer, logged, fullBytes, withinMs }) => {
    test("ends the fetch with one line and keeps the lists", async () => {
      serve = answer;
      const started = performance.now();
      await expect(getLink()).resolves.toBeUndefined();
      const took = performance.now() - started;
      if (withinMs !== undefined) {
        expect(took).toBeGreaterThanOrEqual(BOUND_MS - 5);
        expect(took).toBeLessThan(withinMs);
      }
      if (fullBytes !== undefined) {
        await served[0].closed; // the client hangs up; the test waits for the server to see it
        expect(served[0].closedEarly).toBe(true);
        expect(served[0].written).toBeLessThan(fullBytes / 4);
      }
      expect(ContactLinkStore).toEqual(OLD);
      expect(log).toHaveBeenCalledTimes(1);
      expect(log.mock.calls[0]).toEqual([expect.stringMatching(logged)]);
    });
  });

  test("an answer just under the cap is still read", async () => {
    const padding = " ".repeat(MiB - LINKS.length);
    serve = (response) => {
      response.writeHead(200, { "content-type": JSON_TYPE });
      response.end(LINKS + padding);
    };
    await getLink();
    expect(log).not.toHaveBeenCalled();
    expect(ContactLinkStore).toEqual({
      telegramLinks: "https://t.me/new",
      viberLinks: "v",
    });
  });

  test("an answer that comes after the deadline changes nothing and logs nothing more", async () => {
    let sent = () => {};
    const lateSent = new Promise<void>((resolve) => (sent = resolve));
    serve = (response) =>
      later(BOUND_MS + 50, () => {
        if (!response.destroyed) {
          response.writeHead(200, { "content-type": JSON_TYPE });
          response.end(LINKS);
        }
        sent();
      });
    await getLink();
    await lateSent;
    await settle();
    expect(served).toHaveLength(1);
    expect(ContactLinkStore).toEqual(OLD);
    expect(log).toHaveBeenCalledTimes(1);
  });

  test("the bound holds where the platform does not honour the abort", async () => {
    const realFetch = globalThis.fetch;
    jest
      .spyOn(globalThis, "fetch")
      .mockImplementation((input, init) =>
        realFetch(input, { ...init, signal: undefined }),
      );
    serve = (response, record) => {
      response.writeHead(200, { "content-type": JSON_TYPE });
      drip(response, record, Buffer.from(" "));
      later(BOUND_MS + 100, () => response.end(LINKS)); // would be whole after the bound
    };
    const started = performance.now();
    await getLink();
    expect(performance.now() - started).toBeLessThan(BOUND_MS + SLACK_MS);
    await served[0].closed; // the whole answer has gone out after the bound
    await settle();
    expect(ContactLinkStore).toEqual(OLD);
    expect(log).toHaveBeenCalledTimes(1);
  });
});
