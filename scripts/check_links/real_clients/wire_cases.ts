// Answers written byte by byte to a socket, each with what the real clients did with it: the
// phone's OkHttp (under the app's own fetch code) and Chromium's fetch from a page on another
// origin. "reads" means the app got a 200 whose body holds the good link list; "fails" anything
// else. These were measured with real_clients.test.ts, which holds them against the clients again.
import { readFileSync } from "node:fs";
import path from "node:path";
import zlib from "node:zlib";

export type Outcome = "reads" | "fails";

export type WireCase = {
  name: string;
  /** The whole answer to the app's request; the socket is ended after it. Unset over h2. */
  answer: Buffer;
  /** The answer on the path a redirect leads to; `path` unset takes any other path. */
  next?: { path?: string; answer: Buffer };
  /** Over TLS with the test's certificates: HTTP/1.1 offered alone, or an h2-only server. */
  tls?: "http/1.1" | "h2";
  /** The h2-only server's headers beside its status 200, and its body: the list by default. */
  h2?: { headers: Record<string, string | number>; body: Buffer };
  okhttp: Outcome;
  chromium: Outcome;
  /** Well-formed: the check must judge it, not answer "unknown". */
  wellFormed?: true;
  /** Chromium's network service goes down on it, and every request in flight with it. */
  crashesChromium?: true;
  /** Where the phone's OkHttp 4.9.2 may read it unlike Debian's 3.13.1: not held for Android. */
  phoneDiffers?: string;
};

/** The path of the service's address; its query is the app's own. */
export const SERVICE_PATH = "/links";

const SAMPLE = JSON.parse(
  readFileSync(path.join(__dirname, "../../../test/sample_links.json"), "utf8"),
) as { telegram: string; viber: string }[];

/** The lists a fetch must store for a good reading. */
export const GOOD_LISTS = {
  telegramLinks: SAMPLE[0].telegram,
  viberLinks: SAMPLE[0].viber,
};

export const BODY = Buffer.from(JSON.stringify(SAMPLE));
const HEX = BODY.length.toString(16);
const GZIP = zlib.gzipSync(BODY);

const TYPE = "Content-Type: application/json; charset=utf-8";
const CORS = "Access-Control-Allow-Origin: *";

/** Bytes of `parts`, a text part as Latin-1, so that "\x85" is one byte. */
function bytes(...parts: (string | Buffer)[]): Buffer {
  return Buffer.concat(
    parts.map((part) =>
      typeof part === "string" ? Buffer.from(part, "latin1") : part,
    ),
  );
}

const utf8 = (text: string) => Buffer.from(text, "utf8");

/** A head of `status` and `lines`, each line ended by `eol`, then a blank line. */
function head(
  status: string | Buffer,
  lines: (string | Buffer)[],
  eol = "\r\n",
): Buffer {
  return bytes(status, eol, ...lines.flatMap((line) => [line, eol]), eol);
}

/** A 200 with the link list, its true length and `lines` after the usual headers. */
function ok(lines: (string | Buffer)[] = [], body: Buffer = BODY): Buffer {
  return bytes(
    head("HTTP/1.1 200 OK", [
      TYPE,
      CORS,
      `Content-Length: ${body.length}`,
      ...lines,
    ]),
    body,
  );
}

/** A 200 with the link list in chunks: `chunks` of the body, each its size line and its end. */
function chunked(
  chunks: { size: string; data: Buffer; end?: string }[],
  trailers: string[] = [],
): Buffer {
  return bytes(
    head("HTTP/1.1 200 OK", [TYPE, CORS, "Transfer-Encoding: chunked"]),
    ...chunks.flatMap(({ size, data, end = "\r\n" }) => [
      `${size}\r\n`,
      data,
      end,
    ]),
    "0\r\n",
    ...trailers.map((line) => `${line}\r\n`),
    "\r\n",
  );
}

/** The link list as one chunk whose size line is `size`. */
const oneChunk = (size: string, end?: string) =>
  chunked([{ size, data: BODY, end }]);

/** A 200 whose body is `body` under `coding`, with its length. */
const coded = (coding: string, body: Buffer) =>
  ok([`Content-Encoding: ${coding}`], body);

const redirect = (...locations: (string | Buffer)[]) =>
  bytes(
    head("HTTP/1.1 302 Found", [
      CORS,
      ...locations.map((location) => bytes("Location: ", location)),
      "Content-Length: 0",
    ]),
  );

/** Headers of `name: value` lines filling a head of `total` bytes in all (with `eol` ends). */
function filler(
  total: number,
  fixed: Buffer,
  eol: string,
  unit: string,
): Buffer[] {
  const lines: Buffer[] = [];
  let left = total - fixed.length;
  for (let n = 0; left > 0; n += 1) {
    const name = `X-Pad-${n}: `;
    const room = left - name.length - eol.length;
    const line = Buffer.from(name + unit.repeat(200), "utf8");
    if (room >= line.length - name.length) {
      lines.push(line);
      left -= line.length + eol.length;
    } else {
      lines.push(Buffer.from(name + "a".repeat(Math.max(room, 0)), "ascii"));
      left = 0;
    }
  }
  return lines;
}

/** A 200 with the link list whose head is `total` bytes, its lines ended by `eol`. */
function bigHead(total: number, eol: string, unit: string): Buffer {
  const usual = [TYPE, CORS, `Content-Length: ${BODY.length}`];
  const fixed = head("HTTP/1.1 200 OK", usual, eol);
  const pad = filler(total, fixed, eol, unit);
  return bytes(head("HTTP/1.1 200 OK", [...usual, ...pad], eol), BODY);
}

function gzipTimes(times: number): Buffer {
  let body = BODY;
  for (let n = 0; n < times; n += 1) body = zlib.gzipSync(body);
  return body;
}

/** gzip of the list with its CRC-32 (the trailer's first four bytes) off by one bit. */
function badCrc(): Buffer {
  const body = Buffer.from(GZIP);
  body[body.length - 8] ^= 1;
  return body;
}

const half = Math.floor(BODY.length / 2);
const MYANMAR = "မြန်မာ";
const NEXT = "/next";

const ONE_XX =
  "OkHttp 3.13 skips one 100 and takes any other 1xx as the final answer; later OkHttp 4 releases skip 102-199 as well, and the phone's 4.9.2 is not measured here";

export const WIRE_CASES: WireCase[] = [
  // Well-formed answers, which every client reads.
  {
    name: "plain",
    answer: ok(),
    okhttp: "reads",
    chromium: "reads",
    wellFormed: true,
  },
  {
    name: "chunked",
    answer: chunked([
      { size: half.toString(16), data: BODY.subarray(0, half) },
      { size: (BODY.length - half).toString(16), data: BODY.subarray(half) },
    ]),
    okhttp: "reads",
    chromium: "reads",
    wellFormed: true,
  },
  {
    name: "closed, no length",
    answer: bytes(
      head("HTTP/1.1 200 OK", [TYPE, CORS, "Connection: close"]),
      BODY,
    ),
    okhttp: "reads",
    chromium: "reads",
    wellFormed: true,
  },
  {
    name: "HTTP/1.0",
    answer: bytes(
      head("HTTP/1.0 200 OK", [TYPE, CORS, `Content-Length: ${BODY.length}`]),
      BODY,
    ),
    okhttp: "reads",
    chromium: "reads",
    wellFormed: true,
  },
  {
    name: "gzip",
    answer: coded("gzip", GZIP),
    okhttp: "reads",
    chromium: "reads",
    wellFormed: true,
  },
  {
    name: "trailers",
    answer: chunked([{ size: HEX, data: BODY }], ["X-Sum: 1", "X-More: 2"]),
    okhttp: "reads",
    chromium: "reads",
    wellFormed: true,
  },
  {
    name: "chunk extensions",
    answer: oneChunk(`${HEX};name=value;flag`),
    okhttp: "reads",
    chromium: "reads",
    wellFormed: true,
  },
  {
    name: "one 100 Continue",
    answer: bytes("HTTP/1.1 100 Continue\r\n\r\n", ok()),
    okhttp: "reads",
    chromium: "reads",
    wellFormed: true,
  },
  {
    name: "a 262,144-byte head",
    answer: bigHead(262144, "\r\n", "a"),
    okhttp: "reads",
    chromium: "reads",
    wellFormed: true,
  },
  {
    name: "good TLS",
    answer: ok(),
    tls: "http/1.1",
    okhttp: "reads",
    chromium: "reads",
    wellFormed: true,
  },
  {
    name: "h2-only TLS",
    answer: Buffer.alloc(0),
    tls: "h2",
    okhttp: "reads",
    chromium: "reads",
    wellFormed: true,
  },
  {
    name: "h2-only TLS, gzip",
    answer: Buffer.alloc(0),
    tls: "h2",
    h2: {
      headers: { "content-encoding": "gzip", "content-length": GZIP.length },
      body: GZIP,
    },
    okhttp: "reads",
    chromium: "reads",
    wellFormed: true,
  },
  {
    name: "h2-only TLS, short body",
    answer: Buffer.alloc(0),
    tls: "h2",
    h2: { headers: { "content-length": BODY.length + 50 }, body: BODY },
    okhttp: "fails",
    chromium: "reads",
  },
  // Answers the app reads as no link list, on both.
  {
    name: "304",
    answer: head("HTTP/1.1 304 Not Modified", [CORS]),
    okhttp: "fails",
    chromium: "fails",
    wellFormed: true,
  },
  {
    name: "short body",
    answer: bytes(
      head("HTTP/1.1 200 OK", [
        TYPE,
        CORS,
        `Content-Length: ${BODY.length + 50}`,
      ]),
      BODY,
    ),
    okhttp: "fails",
    chromium: "fails",
    wellFormed: true,
  },
  {
    name: "204 with a length",
    answer: bytes(
      head("HTTP/1.1 204 No Content", [
        TYPE,
        CORS,
        `Content-Length: ${BODY.length}`,
      ]),
      BODY,
    ),
    okhttp: "fails",
    chromium: "fails",
  },
  // 1xx answers, where the two OkHttp versions part.
  {
    name: "103 then 200",
    answer: bytes(
      head("HTTP/1.1 103 Early Hints", ["Link: </a>; rel=preload"]),
      ok(),
    ),
    okhttp: "fails",
    chromium: "reads",
    wellFormed: true,
    phoneDiffers: ONE_XX,
  },
  {
    name: "two 100 Continue",
    answer: bytes(
      "HTTP/1.1 100 Continue\r\n\r\n",
      "HTTP/1.1 100 Continue\r\n\r\n",
      ok(),
    ),
    okhttp: "fails",
    chromium: "reads",
    phoneDiffers: ONE_XX,
  },
  // Chunk lines.
  {
    name: `chunk size 0x${HEX}`,
    answer: oneChunk(`0x${HEX}`),
    okhttp: "fails",
    chromium: "fails",
  },
  {
    name: `chunk size ' ${HEX}'`,
    answer: oneChunk(` ${HEX}`),
    okhttp: "fails",
    chromium: "fails",
  },
  {
    name: `chunk size +${HEX}`,
    answer: oneChunk(`+${HEX}`),
    okhttp: "fails",
    chromium: "fails",
  },
  {
    name: `chunk size ${HEX}zz`,
    answer: oneChunk(`${HEX}zz`),
    okhttp: "fails",
    chromium: "fails",
  },
  {
    name: "junk for the CRLF after chunk data",
    answer: oneChunk(HEX, "zz\r\n"),
    okhttp: "reads",
    chromium: "fails",
  },
  {
    name: "a 20 KB chunk extension",
    answer: oneChunk(`${HEX};x=${"y".repeat(20 * 1024)}`),
    okhttp: "reads",
    chromium: "fails",
  },
  {
    name: "chunk size ffffffffffffffff",
    answer: oneChunk("ffffffffffffffff"),
    okhttp: "fails",
    chromium: "fails",
  },
  // Codings.
  {
    name: "two gzip members",
    answer: coded(
      "gzip",
      Buffer.concat([
        zlib.gzipSync(BODY.subarray(0, half)),
        zlib.gzipSync(BODY.subarray(half)),
      ]),
    ),
    okhttp: "fails",
    chromium: "fails",
  },
  {
    name: "identity, gzip",
    answer: coded("identity, gzip", GZIP),
    okhttp: "fails",
    chromium: "fails",
  },
  {
    name: "deflate over a gzip body",
    answer: coded("deflate", GZIP),
    okhttp: "fails",
    chromium: "fails",
  },
  // Chromium fails a list with an empty item, which lists may hold.
  ...(
    [
      ["gzip, br", "reads"],
      ["gzip,,br", "fails"],
      ["gzip,br,", "fails"],
    ] as const
  ).map(([list, chromium]): WireCase => ({
    name: `Content-Encoding ${list}`,
    answer: coded(list, zlib.brotliCompressSync(GZIP)),
    okhttp: "fails",
    chromium,
  })),
  {
    name: "10 x gzip",
    answer: coded(Array(10).fill("gzip").join(", "), gzipTimes(10)),
    okhttp: "fails",
    chromium: "reads",
  },
  {
    name: "gzip with a wrong CRC",
    answer: coded("gzip", badCrc()),
    okhttp: "fails",
    chromium: "reads",
  },
  {
    name: "Content-Encoding br x 87,000",
    answer: coded(Array(87000).fill("br").join(","), BODY),
    okhttp: "reads",
    chromium: "fails",
    crashesChromium: true,
  },
  // Lengths and header lines.
  ...(
    [
      ["U+00A0", utf8("\u00a0")],
      ["a byte 0xA0", "\xa0"],
      ["VT", "\x0b"],
      ["FF", "\x0c"],
    ] as const
  ).map(([what, after]): WireCase => ({
    name: `Content-Length with ${what} after it`,
    answer: bytes(
      head("HTTP/1.1 200 OK", [
        TYPE,
        CORS,
        bytes(`Content-Length: ${BODY.length}`, after),
      ]),
      BODY,
    ),
    okhttp: "reads",
    chromium: "reads",
  })),
  {
    name: `Content-Length : ${BODY.length}`,
    answer: bytes(
      head("HTTP/1.1 200 OK", [TYPE, CORS, `Content-Length : ${BODY.length}`]),
      BODY,
    ),
    okhttp: "fails",
    chromium: "reads",
  },
  {
    name: "a NUL in a header",
    answer: ok(["X-Note: a\0b"]),
    okhttp: "reads",
    chromium: "fails",
  },
  {
    name: "a NUL in Location",
    answer: redirect(`${NEXT}\0x`),
    next: { answer: ok() },
    okhttp: "reads",
    chromium: "fails",
  },
  {
    name: "a folded header line",
    answer: ok(["X-Note: a", "  b"]),
    okhttp: "fails",
    chromium: "reads",
  },
  {
    name: "a header line with no colon",
    answer: ok(["NoColonHere"]),
    okhttp: "fails",
    chromium: "reads",
  },
  {
    name: "a header line starting with a colon",
    answer: ok([":odd"]),
    okhttp: "fails",
    chromium: "reads",
  },
  {
    name: "Content-Length 99999999999999999999, then close",
    answer: bytes(
      head("HTTP/1.1 200 OK", [
        TYPE,
        CORS,
        "Content-Length: 99999999999999999999",
      ]),
      BODY,
    ),
    okhttp: "reads",
    chromium: "reads",
  },
  // Redirects.
  {
    name: "Location /café/",
    answer: redirect(utf8(`/café${SERVICE_PATH}`)),
    next: { path: `/caf%C3%A9${SERVICE_PATH}`, answer: ok() },
    okhttp: "reads",
    chromium: "reads",
  },
  {
    name: "Location with a Myanmar path",
    answer: redirect(utf8(`/${MYANMAR}${SERVICE_PATH}`)),
    next: {
      path: `/${encodeURIComponent(MYANMAR)}${SERVICE_PATH}`,
      answer: ok(),
    },
    okhttp: "reads",
    chromium: "reads",
  },
  {
    name: "two identical Location lines",
    answer: redirect(NEXT, NEXT),
    next: { path: NEXT, answer: ok() },
    okhttp: "reads",
    chromium: "reads",
  },
  // Status lines.
  {
    name: "a blank line before the status line",
    answer: bytes("\r\n", ok()),
    okhttp: "fails",
    chromium: "reads",
  },
  {
    name: "http/1.1 200 OK",
    answer: bytes("http", ok().subarray(4)),
    okhttp: "fails",
    chromium: "reads",
  },
  {
    name: "HTTP/1.1  200 OK",
    answer: bytes("HTTP/1.1 ", ok().subarray(8)),
    okhttp: "fails",
    chromium: "reads",
  },
  // Large heads.
  {
    name: "a 255 KB head of bare-LF lines",
    answer: bigHead(255 * 1024, "\n", "a"),
    okhttp: "reads",
    chromium: "reads",
  },
  {
    name: "a 400 KB head of Myanmar text",
    answer: bigHead(400 * 1024, "\r\n", MYANMAR),
    okhttp: "reads",
    chromium: "fails",
  },
  // Hostile text for the report to show.
  {
    name: "C1 controls in the status text",
    answer: bytes("HTTP/1.1 200 O\x85\x9bK", ok().subarray(15)),
    okhttp: "reads",
    chromium: "reads",
  },
  {
    name: "U+00AD and a C1 control in content-type",
    answer: bytes(
      head("HTTP/1.1 200 OK", [
        utf8("Content-Type: application/js\u00adon\u0085; charset=utf-8"),
        CORS,
        `Content-Length: ${BODY.length}`,
      ]),
      BODY,
    ),
    okhttp: "reads",
    chromium: "reads",
  },
];
