// One exchange on a connection of its own, read as the phone's OkHttp 4.9.2 or as Chromium reads
// it. Node's own parser is of no use here: it refuses answers that both platforms read (a repeated
// content-length, transfer-encoding beside content-length), skips every "100 Continue" where
// OkHttp skips one, and counts the head against a limit of its own. The answer is read by the
// grammar of RFC 9112 and 9110; where it breaks the grammar, a client's own reading is used only
// where its rule is in RULES below (read from its source), and otherwise the answer is `Unread`.
import { once } from "node:events";
import http2 from "node:http2";
import net from "node:net";
import { PassThrough, type Readable } from "node:stream";
import tls, { TLSSocket } from "node:tls";

export type Client = "okhttp" | "chromium";

/** A head, its header lines in order as the client decodes them, values without blanks around. */
type Head = { status: number; statusText: string; headers: [string, string][] };

export type WireAnswer = Head & { body: Readable };

/** Response headers by lower-case name, a repeated one joined with ", " as fetch joins it. */
export function headersOf(pairs: [string, string][]) {
  const all = (name: string) =>
    pairs
      .filter(([key]) => key.toLowerCase() === name.toLowerCase())
      .map(([, value]) => value);
  return {
    get: (name: string) => (all(name).length ? all(name).join(", ") : null),
    /** The last line's value, which is what OkHttp's `header(name)` reads. */
    last: (name: string) => all(name).at(-1) ?? null,
    all,
  };
}

/** A network failure in fetch's shape, so the app logs it as it logs Node's. */
export const fetchFailed = (cause: string | Error): TypeError =>
  new TypeError("fetch failed", {
    cause: typeof cause === "string" ? new Error(cause) : cause,
  });

/** The rules of RFC 9112 and 9110 the check reads by; after "; ", what a server does to keep them. */
const BREAKS = {
  status:
    "a status line other than HTTP/1.1, a space, three digits and a reason (RFC 9112 4); send `HTTP/1.1 200 OK` as the first line, with nothing before it",
  header:
    "a header line other than a token, a colon and a value without controls (RFC 9112 5); send each header as `Name: value` on one line, no blank before the colon, no control characters",
  length:
    "a content-length other than digits (RFC 9110 8.6); send the body's length in bytes as plain digits, once",
  size: "a chunk size other than hex digits that fit 63 bits, then extensions (RFC 9112 7.1); write each chunk's size as bare hex digits (5b), with nothing before them",
  line: "a line of the chunked framing over 1 MiB, or a trailer outside the grammar (RFC 9112 7.1.2); send chunk sizes without long extensions, and `Name: value` trailers or none",
  stream:
    "an HTTP/2 stream reset, or a body other than its content-length (RFC 9113 8.1.1); send a content-length equal to the body's bytes over HTTP/2, or none",
  coding:
    "a content-encoding of more than 2 codings, one naming identity, or an empty item (RFC 9110 8.4); send one coding (gzip or br), or none",
} as const;

/** An answer that breaks HTTP's grammar where the check does not know what the client does. */
export class Unread extends Error {
  constructor(broken: keyof typeof BREAKS, where: string) {
    const at = where.length > 99 ? `${where.slice(0, 99)}…` : where;
    super(BREAKS[broken].replace("; ", () => `, at ${at}; `));
    this.name = "UnreadAnswer";
  }
}

type Headers = ReturnType<typeof headersOf>;

/** `text` without the optional whitespace around it (SP and HTAB only, RFC 9110 5.6.3). */
export const withoutOws = (text: string) =>
  text.replace(/^[\t ]+|[\t ]+$/g, "");

/** Bytes held as Latin-1 text, read as UTF-8 (for the operator) or as a client decodes them. */
const utf8 = (latin1 = "", encoding: BufferEncoding = "utf8") =>
  Buffer.from(latin1, "latin1").toString(encoding);

/** Both clients' head room: 256 KiB, of each head or of the exchange. */
const ROOM = 256 * 1024;

type Limit = readonly [max: number, tooLong: () => Error];

const BODYLESS = (code: number) => code < 200 || code === 204 || code === 304;
/** A size that fits 63 bits, as a number. */
const fits = (size: bigint) => (size < 2n ** 63n ? Number(size) : undefined);
/** A length of digits; one too large for 63 bits reads to the close on both clients. */
const digits = (value: string) => fits(BigInt(value)) ?? -1;
const chunkError = () => fetchFailed("net::ERR_INVALID_CHUNKED_ENCODING");
const protocolError = (message: string) =>
  fetchFailed(`java.net.ProtocolException: ${message}`);

/** What each client does, from OkHttp 4.9.2's http1 package and Chromium's net/http. */
const RULES = {
  okhttp: {
    // Whether the room is of each head; what a line (Latin-1 `text`, `bytes` sent) costs of it.
    // HeadersReader: the lines' characters as UTF-8, line breaks not counted.
    roomEachHead: false,
    cost: (text: string) => utf8(text).length,
    tooLarge: (left: number) =>
      fetchFailed(
        `java.io.EOFException: \\n not found: limit=${Math.max(left, 0)} (OkHttp reads 262144 characters of head lines)`,
      ),
    decode: "utf8",
    // CallServerInterceptor reads again after one 100, not after a second or another 1xx.
    skips: (status: number, skipped: number) => status === 100 && skipped === 0,
    chunked: (headers: Headers) =>
      headers.last("transfer-encoding")?.toLowerCase() === "chunked",
    // The length read, -1 for none, or the error met. headersContentLength: the last line as a
    // Long, else none (the body then reads to the close); refused above 0 on a 204 or 205.
    length: (headers: Headers, status: number) => {
      const value = headers.last("content-length") ?? "";
      if (/^-\d+$/.test(value)) return new Unread("length", value);
      const length = /^\+?\d+$/.test(value) ? digits(value) : -1;
      return (status === 204 || status === 205) && length > 0
        ? protocolError(`HTTP ${status} had non-zero Content-Length: ${length}`)
        : length;
    },
    // promisesBody: a body-less status still has a body when framing says so.
    noBody: (status: number, framed: boolean) => BODYLESS(status) && !framed,
    short: () => protocolError("unexpected end of stream"),
    // The longest line of the chunked framing, and what a longer one meets.
    chunkLine: [1 << 20, () => new Unread("line", "the body")],
    // Where known, how it reads a status line or chunk size outside the grammar. StatusLine.parse:
    // "HTTP/1.0 ", "HTTP/1.1 " or "ICY ", three characters for parseInt, then the end or a space.
    status: (line: string) =>
      /^(HTTP\/1\.[01] |ICY )(\+\d\d|-\d\d|\d{3})( |$)/.test(line)
        ? undefined
        : protocolError(`Unexpected status line: ${utf8(line)}`),
    // ChunkedSource.readChunkSize: okio's hex digits, then the line trimmed must be empty or
    // start with ";"; the line after a chunk's data is read whatever it holds.
    size: (line: string) => {
      const hex = /^[0-9a-fA-F]{1,16}/.exec(line)?.[0];
      const rest = line.slice(hex?.length).replace(/^[\0- ]+|[\0- ]+$/g, "");
      const size = hex ? BigInt.asIntN(64, BigInt(`0x${hex}`)) : undefined;
      return size !== undefined && size >= 0n && /^(;|$)/.test(rest)
        ? Number(size)
        : protocolError(
            `expected chunk size and optional extensions but was "${size ?? ""}${rest}"`,
          );
    },
    end: "read", // what a chunk's data not followed by an empty line meets
    streamFailed: (error: Error) => fetchFailed(error), // an HTTP/2 stream failing after its head
  },
  chromium: {
    // ERR_RESPONSE_HEADERS_TOO_BIG: each head's bytes, its line breaks counted as sent.
    roomEachHead: true,
    cost: (_text: string, bytes: number) => bytes,
    tooLarge: () =>
      fetchFailed(
        "net::ERR_RESPONSE_HEADERS_TOO_BIG (Chromium reads 262144 bytes of head)",
      ),
    decode: "latin1",
    skips: (status: number) => status >= 100 && status < 200,
    chunked: (headers: Headers) =>
      /(^|,)\s*chunked\s*(,|$)/i.test(headers.get("transfer-encoding") ?? ""),
    // One length from identical values; differing ones are refused.
    length: (headers: Headers) => {
      const joined = headers.get("content-length");
      const all = new Set(joined?.split(",").map(withoutOws));
      const [value] = all;
      if (all.size > 1)
        return fetchFailed("net::ERR_RESPONSE_HEADERS_MULTIPLE_CONTENT_LENGTH");
      if (value === undefined) return -1;
      return /^\d+$/.test(value)
        ? digits(value)
        : new Unread("length", utf8(joined!));
    },
    noBody: BODYLESS,
    status: undefined,
    short: () => fetchFailed("net::ERR_CONTENT_LENGTH_MISMATCH"),
    // HttpChunkedDecoder: a line of at most 16 KiB, the size before any ";" all hex digits, an
    // empty line after each chunk's data. Whether blanks around the size pass is not modelled.
    chunkLine: [16 * 1024, chunkError],
    size: (line: string) => {
      const size = /^([\t ]*)([0-9a-fA-F]+)([\t ]*)$/.exec(line.split(";")[0]);
      if (size && size[1] + size[3] !== "") return undefined;
      return (size && fits(BigInt(`0x${size[2]}`))) ?? chunkError();
    },
    end: chunkError,
    // A stream whose frames break the length: Chromium's reading is not modelled.
    streamFailed: () => new Unread("stream", "the HTTP/2 stream"),
  },
} as const;

type Rules = (typeof RULES)[Client];

/** RFC 9110's token, and a field value: visible bytes, SP and HTAB, no other control. */
const FIELD =
  /^([!#$%&'*+\-.^_`|~0-9A-Za-z]+):[\t ]*([\t\x20-\x7e\x80-\xff]*?)[\t ]*$/;
/** `1*HEXDIG [chunk-ext]`. */
const CHUNK = /^([0-9a-fA-F]+)(?:[\t ]*;[\t\x20-\x7e\x80-\xff]*)?$/;
const STATUS = /^HTTP\/1\.[01] (\d{3})(?: ([\t\x20-\x7e\x80-\xff]*))?$/;

/** The body's framing: chunks (first: RFC 9112 6.3), a length (0: none) or the close (Infinity). */
function framingOf(rules: Rules, { status, headers }: Head) {
  const pairs = headersOf(headers);
  const chunked = rules.chunked(pairs);
  const length = rules.length(pairs, status);
  if (length instanceof Error) throw length;
  if (rules.noBody(status, chunked || length >= 0)) return 0;
  return chunked ? "chunked" : length >= 0 ? length : Infinity;
}

/** The socket's bytes read as the client reads them: its heads, then a body as framed. */
function readerOf(socket: net.Socket, rules: Rules) {
  socket.on("error", () => undefined); // told through the iterator, or to nobody once it is done
  const chunks = socket[Symbol.asyncIterator]();
  let held = Buffer.alloc(0);
  let room = ROOM;
  /** The bytes held up to the end `end` finds in them, once it finds one; null at the close. */
  const cut = async (end: () => number): Promise<Buffer | null> => {
    let at: number;
    while ((at = end()) < 0) {
      const { done, value } = await chunks.next();
      if (done) return null;
      held = Buffer.concat([held, value]);
    }
    const taken = held.subarray(0, at);
    held = held.subarray(at);
    return taken;
  };
  /** A Latin-1 line without its LF or CR LF (a bare LF ends one for both clients), bytes taken. */
  const line = async ([max, tooLong]: Limit, closed: () => Error) => {
    const bytes = await cut(() => {
      const at = held.indexOf(10);
      if (at >= 0 && at <= max + 1) return at + 1;
      if (held.length > max + 1) throw tooLong();
      return -1;
    });
    if (bytes === null) throw closed(); // a line cut by the close is no line
    const text = bytes.toString("latin1").replace(/\r?\n$/, "");
    return { text, taken: bytes.length };
  };

  /** Reads one head, counting it against the client's room. */
  async function head(): Promise<Head> {
    if (rules.roomEachHead) room = ROOM;
    const tooLarge = () => rules.tooLarge(room);
    const lines: string[] = [];
    const where = () => (lines.length ? "inside the head" : "before an answer");
    const closed = () => fetchFailed(`the connection closed ${where()}`);
    for (;;) {
      const { text, taken } = await line([Math.max(room, 0), tooLarge], closed);
      room -= rules.cost(text, taken);
      if (room < 0) throw tooLarge();
      if (text === "" && lines.length > 0) break;
      lines.push(text);
    }
    const [first, ...fields] = lines;
    const status = STATUS.exec(first);
    if (status === null)
      throw rules.status?.(first) ?? new Unread("status", `"${utf8(first)}"`);
    const headers = fields.map((line, index): [string, string] => {
      const field = FIELD.exec(line);
      if (field === null)
        throw new Unread("header", `header line ${index + 1}, "${utf8(line)}"`);
      return [field[1], utf8(field[2], rules.decode)];
    });
    const statusText = utf8(status[2], rules.decode);
    return { status: Number(status[1]), statusText, headers };
  }

  /** The body as framed into `out`, then the socket closed; one shorter than its framing fails. */
  async function body(framing: number | "chunked", out: PassThrough) {
    const copy = async (bytes: number) => {
      for (let left = bytes; left > 0;) {
        const step = Math.min(left, 1 << 16);
        const chunk = await cut(() => (held.length > 0 ? step : -1));
        if (chunk === null && bytes === Infinity) break; // the close ends such a body
        if (chunk === null) throw rules.short();
        left -= chunk.length;
        if (!out.write(chunk)) await new Promise((r) => out.once("drain", r));
      }
    };
    const next = async () => (await line(rules.chunkLine, rules.short)).text;
    if (framing !== "chunked") await copy(framing);
    for (let index = 1; framing === "chunked"; index += 1) {
      // The grammar's size, or the client's reading of another line.
      const text = await next();
      const strict = CHUNK.exec(text);
      const size =
        (strict && fits(BigInt(`0x${strict[1]}`))) ??
        rules.size(text) ??
        new Unread("size", `chunk ${index}, "${utf8(text)}"`);
      if (typeof size !== "number") throw size;
      if (size === 0) break;
      await copy(size);
      if ((await next()) !== "" && rules.end !== "read") throw rules.end();
    }
    if (framing === "chunked")
      for (let trailer = await next(); trailer !== ""; trailer = await next())
        if (!FIELD.test(trailer))
          throw new Unread("line", `the trailer "${utf8(trailer)}"`);
    out.end();
    socket.destroy();
  }
  return { head, body };
}

/** One GET over HTTP/2, where TLS agreed on "h2"; its head has no grammar left to break. */
async function overHttp2(
  socket: TLSSocket,
  url: URL,
  sent: [string, string][],
  rules: Rules,
): Promise<WireAnswer> {
  const session = http2.connect(url.origin, { createConnection: () => socket });
  session.on("error", () => undefined); // told to the stream
  const fields = sent.filter(([name]) => !/^(connection|pragma)$/i.test(name));
  const request = session.request({
    ":path": `${url.pathname}${url.search}`,
    ...Object.fromEntries(fields.map(([n, v]) => [n.toLowerCase(), v])),
  });
  request.once("close", () => session.destroy());
  const body = new PassThrough();
  body.on("error", () => undefined); // told to whoever reads the body
  request.on("error", (error) => body.destroy(rules.streamFailed(error)));
  const [answer] = (await once(request, "response").catch((error: Error) => {
    throw fetchFailed(error);
  })) as [http2.IncomingHttpHeaders];
  const headers: [string, string][] = [];
  for (const [name, value] of Object.entries(answer))
    for (const one of name.startsWith(":") ? [] : [value ?? ""].flat())
      headers.push([name, utf8(String(one), rules.decode)]);
  const head = { status: Number(answer[":status"]), statusText: "", headers };
  // The same rules on the length as over HTTP/1.1; the frames delimit the body.
  framingOf(rules, head);
  body.once("close", () => request.destroy());
  return { ...head, body: request.pipe(body) };
}

/**
 * Sends one GET with `headers` (after Host) and reads the answer as `client` does, skipping the
 * informational answers it skips. Over TLS it offers "h2", then "http/1.1", as both clients do.
 */
export async function exchange(
  url: URL,
  headers: [string, string][],
  client: Client,
  signal?: AbortSignal | null,
): Promise<WireAnswer> {
  signal?.throwIfAborted();
  const rules = RULES[client];
  const host = url.hostname.replace(/^\[|\]$/g, "");
  const secure = url.protocol === "https:";
  const port = Number(url.port) || (secure ? 443 : 80);
  const socket = secure
    ? tls.connect({
        host,
        port,
        servername: net.isIP(host) ? undefined : host,
        ALPNProtocols: ["h2", "http/1.1"],
      })
    : net.connect({ host, port });
  const abort = () => socket.destroy(signal?.reason as Error);
  signal?.addEventListener("abort", abort);
  socket.once("close", () => signal?.removeEventListener("abort", abort));
  try {
    if (socket instanceof TLSSocket) {
      await once(socket, "secureConnect");
      if (socket.alpnProtocol === "h2")
        return await overHttp2(socket, url, headers, rules);
    }
    const reader = readerOf(socket, rules);
    const lines = headers.map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(
      `GET ${url.pathname}${url.search} HTTP/1.1\r\nHost: ${url.host}\r\n${lines.join("")}\r\n`,
    );
    let head = await reader.head();
    for (let skipped = 0; rules.skips(head.status, skipped); skipped += 1)
      head = await reader.head();
    const framing = framingOf(rules, head);
    const body = new PassThrough();
    body.once("close", () => socket.destroy());
    body.on("error", () => undefined); // told to whoever reads the body; unread, it is nobody's
    reader.body(framing, body).catch((error: Error) => body.destroy(error));
    return { ...head, body };
  } catch (error) {
    socket.destroy();
    if (signal?.aborted) throw signal.reason;
    if (error instanceof TypeError || error instanceof Unread) throw error;
    throw fetchFailed(error as Error);
  }
}
