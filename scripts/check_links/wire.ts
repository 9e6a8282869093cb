// One exchange on a connection of its own, read as the phone's OkHttp 4.9.2 or as Chromium reads
// it. Node's own parser is of no use here: it refuses answers that both platforms read (a repeated
// content-length, transfer-encoding beside content-length), skips every "100 Continue" where
// OkHttp skips one, and counts the head against a limit of its own. The answer is read by the
// grammar of RFC 9112 and 9110; where it breaks the grammar, a client's own reading is used only
// where its rule is in RULES below (read from its source), and otherwise the answer is `Unread`.
import http2 from "node:http2";
import net from "node:net";
import { PassThrough, type Readable } from "node:stream";
import tls from "node:tls";

export type Client = "okhttp" | "chromium";

export type WireAnswer = {
  status: number;
  statusText: string;
  /** The header lines in order, as the client decodes them, values without surrounding blanks. */
  headers: [string, string][];
  body: Readable;
};

/** Response headers by lower-case name, a repeated one joined with ", " as fetch joins it. */
export function headersOf(pairs: [string, string][]) {
  const values = (name: string) =>
    pairs.filter(([key]) => key.toLowerCase() === name).map(([, v]) => v);
  return {
    get(name: string): string | null {
      const found = values(name.toLowerCase());
      return found.length === 0 ? null : found.join(", ");
    },
    /** The last line's value, which is what OkHttp's `header(name)` reads. */
    last(name: string): string | null {
      return values(name.toLowerCase()).at(-1) ?? null;
    },
    all: values,
  };
}

/** A network failure in fetch's shape, so the app logs it as it logs Node's. */
export function fetchFailed(cause: string | Error): TypeError {
  return new TypeError("fetch failed", {
    cause: typeof cause === "string" ? new Error(cause) : cause,
  });
}

/** The rules of RFC 9112 and 9110 that the check reads by, and what a server does to keep them. */
const BREAKS = {
  status: [
    "a status line other than HTTP/1.1, a space, three digits and a reason (RFC 9112 4)",
    "send `HTTP/1.1 200 OK` as the first line, with nothing before it",
  ],
  header: [
    "a header line other than a token, a colon and a value without controls (RFC 9112 5)",
    "send each header as `Name: value` on one line, no blank before the colon, no control characters",
  ],
  length: [
    "a content-length other than digits (RFC 9110 8.6)",
    "send the body's length in bytes as plain digits, once",
  ],
  size: [
    "a chunk size other than hex digits that fit 63 bits, then extensions (RFC 9112 7.1)",
    "write each chunk's size as bare hex digits (5b), with nothing before them",
  ],
  end: [
    "no empty line after a chunk's data (RFC 9112 7.1)",
    "end each chunk's data with CR LF, and count its size in bytes",
  ],
  line: [
    "a line of the chunked framing over 1 MiB, or a trailer outside the grammar (RFC 9112 7.1.2)",
    "send chunk sizes without long extensions, and `Name: value` trailers or none",
  ],
  stream: [
    "an HTTP/2 stream reset, or a body other than its content-length (RFC 9113 8.1.1)",
    "send a content-length equal to the body's bytes over HTTP/2, or none",
  ],
  coding: [
    "a content-encoding of more than 2 codings, or one naming identity (RFC 9110 8.4)",
    "send one coding (gzip or br), or none",
  ],
} as const;

/** An answer that breaks HTTP's grammar where the check does not know what the client does. */
export class Unread extends Error {
  constructor(broken: keyof typeof BREAKS, where: string) {
    const [rule, fix] = BREAKS[broken];
    super(
      `${rule}, at ${where.length > 99 ? `${where.slice(0, 99)}…` : where}; ${fix}`,
    );
    this.name = "UnreadAnswer";
  }
}

type Headers = ReturnType<typeof headersOf>;

/** Bytes held as Latin-1 text, read as UTF-8 for the operator. */
const utf8 = (latin1: string) => Buffer.from(latin1, "latin1").toString();

/** What one client does, from OkHttp 4.9.2's http1 package and Chromium's net/http. */
type Rules = {
  /** The head room, of each head or of the exchange; what a line (`bytes` read as `text`) costs. */
  room: number;
  roomEachHead: boolean;
  cost: (text: string, bytes: number) => number;
  tooLarge: (left: number) => Error;
  decode: BufferEncoding;
  /** Whether an informational answer is skipped, given how many were. */
  skips: (status: number, skipped: number) => boolean;
  chunked: (headers: Headers) => boolean;
  /** The length it reads, -1 for none; or the error it meets. */
  length: (headers: Headers) => number | Error;
  noBody: (status: number, framed: boolean) => boolean;
  refused: (status: number, length: number) => Error | undefined;
  short: string;
  /** The longest line of the chunked framing, and what a longer one meets. */
  chunkLine: number;
  tooLong: () => Error;
  /** Its reading of a status line, chunk size or chunk end outside the grammar, where known. */
  status?: (line: string) => Error | undefined;
  size?: (line: string) => number | Error | undefined;
  end?: (line: string) => Error | "read";
  /** What it makes of an HTTP/2 stream that fails after its head. */
  streamFailed: (error: Error) => Error;
};

const BODYLESS = (status: number) =>
  status < 200 || status === 204 || status === 304;
/** A length of digits; one too large for 63 bits reads to the close on both clients. */
const digits = (value: string) =>
  BigInt(value) < 2n ** 63n ? Number(value) : -1;
const chunkError = () => fetchFailed("net::ERR_INVALID_CHUNKED_ENCODING");

const RULES: Record<Client, Rules> = {
  okhttp: {
    // HeadersReader: 256 KiB of the lines' characters, line breaks not counted.
    room: 256 * 1024,
    roomEachHead: false,
    cost: (text) => text.length,
    tooLarge: (left) =>
      fetchFailed(
        `java.io.EOFException: \\n not found: limit=${Math.max(left, 0)} (OkHttp reads 262144 characters of head lines)`,
      ),
    decode: "utf8",
    // CallServerInterceptor reads again after one 100, not after a second or another 1xx.
    skips: (status, skipped) => status === 100 && skipped === 0,
    chunked: (headers) =>
      headers.last("transfer-encoding")?.toLowerCase() === "chunked",
    // headersContentLength: the last line as a Long, else none (the body then reads to the close).
    length: (headers) => {
      const value = headers.last("content-length") ?? "";
      if (/^\+?\d+$/.test(value)) return digits(value);
      return /^-\d+$/.test(value) ? new Unread("length", value) : -1;
    },
    // promisesBody: a body-less status still has a body when framing says so.
    noBody: (status, framed) => BODYLESS(status) && !framed,
    refused: (status, length) =>
      (status === 204 || status === 205) && length > 0
        ? fetchFailed(
            `java.net.ProtocolException: HTTP ${status} had non-zero Content-Length: ${length}`,
          )
        : undefined,
    short: "java.net.ProtocolException: unexpected end of stream",
    chunkLine: 1 << 20,
    tooLong: () => new Unread("line", "the body"),
    // StatusLine.parse: "HTTP/1.0 ", "HTTP/1.1 " or "ICY ", three characters for parseInt, then
    // the end or a space.
    status: (line) =>
      /^(HTTP\/1\.[01] |ICY )(\+\d\d|-\d\d|\d{3})( |$)/.test(line)
        ? undefined
        : fetchFailed(
            `java.net.ProtocolException: Unexpected status line: ${Buffer.from(line, "latin1")}`,
          ),
    // ChunkedSource.readChunkSize: okio's hex digits, then the line trimmed must be empty or
    // start with ";"; the line after a chunk's data is read whatever it holds.
    size: (line) => {
      const hex = /^[0-9a-fA-F]{1,16}/.exec(line)?.[0];
      const rest = line.slice(hex?.length).replace(/^[\0- ]+|[\0- ]+$/g, "");
      const size = hex ? BigInt.asIntN(64, BigInt(`0x${hex}`)) : undefined;
      return size !== undefined && size >= 0n && /^(;|$)/.test(rest)
        ? Number(size)
        : fetchFailed(
            `java.net.ProtocolException: expected chunk size and optional extensions but was "${size ?? ""}${rest}"`,
          );
    },
    end: () => "read",
    streamFailed: (error) => fetchFailed(error),
  },
  chromium: {
    // ERR_RESPONSE_HEADERS_TOO_BIG: 256 KiB of each head, its line breaks counted as sent.
    room: 256 * 1024,
    roomEachHead: true,
    cost: (_text, bytes) => bytes,
    tooLarge: () =>
      fetchFailed(
        "net::ERR_RESPONSE_HEADERS_TOO_BIG (Chromium reads 262144 bytes of head)",
      ),
    decode: "latin1",
    skips: (status) => status >= 100 && status < 200,
    chunked: (headers) =>
      /(^|,)\s*chunked\s*(,|$)/i.test(headers.get("transfer-encoding") ?? ""),
    // One length from identical values; differing ones are refused.
    length: (headers) => {
      const joined = headers.get("content-length");
      const all = new Set(
        joined?.split(",").map((v) => v.replace(/^[\t ]+|[\t ]+$/g, "")),
      );
      const [value] = all;
      if (all.size > 1) {
        return fetchFailed("net::ERR_RESPONSE_HEADERS_MULTIPLE_CONTENT_LENGTH");
      }
      if (value === undefined) return -1;
      return /^\d+$/.test(value)
        ? digits(value)
        : new Unread("length", utf8(joined!));
    },
    noBody: BODYLESS,
    refused: () => undefined,
    short: "net::ERR_CONTENT_LENGTH_MISMATCH",
    // HttpChunkedDecoder: a line of at most 16 KiB, the size before any ";" all hex digits, an
    // empty line after each chunk's data. Whether blanks around the size pass is not modelled.
    chunkLine: 16 * 1024,
    tooLong: chunkError,
    size: (line) => {
      const size = line.split(";")[0];
      const spaced = /^[\t ]*[0-9a-fA-F]+[\t ]*$/.test(size);
      if (!/^[0-9a-fA-F]+$/.test(size))
        return spaced ? undefined : chunkError();
      return BigInt(`0x${size}`) < 2n ** 63n
        ? Number(BigInt(`0x${size}`))
        : chunkError();
    },
    end: chunkError,
    // A stream whose frames break the length: Chromium's reading is not modelled.
    streamFailed: () => new Unread("stream", "the HTTP/2 stream"),
  },
};

/** The socket's bytes, read by line or by count; it pauses the socket while much is waiting. */
class Source {
  private chunks: Buffer[] = [];
  private size = 0;
  private ended = false;
  private failure: Error | null = null;
  private wake: () => void = () => {};

  constructor(private socket: net.Socket) {
    const woken = () => this.wake();
    socket.on("data", (chunk: Buffer) => {
      this.chunks.push(chunk);
      this.size += chunk.length;
      if (this.size > 1 << 16) socket.pause(); // the reader sets the pace
      woken();
    });
    socket.on("end", () => ((this.ended = true), woken()));
    socket.on("close", () => ((this.ended = true), woken()));
    socket.on("error", (error) => ((this.failure = error), woken()));
  }

  /** Waits for more bytes; false at the end of the stream. */
  private async more(): Promise<boolean> {
    if (this.failure) throw this.failure;
    if (this.ended) return false;
    this.socket.resume();
    await new Promise<void>((resolve) => (this.wake = resolve));
    if (this.failure) throw this.failure;
    return true;
  }

  private joined(): Buffer {
    if (this.chunks.length > 1) this.chunks = [Buffer.concat(this.chunks)];
    return this.chunks[0] ?? Buffer.alloc(0);
  }

  private cut(length: number): Buffer {
    const all = this.joined();
    const taken = all.subarray(0, length);
    this.chunks = length < all.length ? [all.subarray(length)] : [];
    this.size -= length;
    return taken;
  }

  /**
   * One line without its LF or CR LF (a bare LF ends a line for both clients), and the bytes it
   * took; null at the end, `tooLong` past `max` bytes without one.
   */
  async line(
    max: number,
    tooLong: () => Error,
  ): Promise<{ bytes: Buffer; taken: number } | null> {
    for (;;) {
      const all = this.joined();
      const at = all.indexOf(10);
      if (at >= 0 && at <= max + 1) {
        const line = this.cut(at + 1);
        const end = at > 0 && line[at - 1] === 13 ? at - 1 : at;
        return { bytes: line.subarray(0, end), taken: at + 1 };
      }
      if (all.length > max + 1) throw tooLong();
      if (!(await this.more())) return null; // a line cut by the close is no line
    }
  }

  /** Up to `max` bytes as they come; null at the end. */
  async take(max: number): Promise<Buffer | null> {
    while (this.size === 0) if (!(await this.more())) return null;
    return this.cut(Math.min(max, this.size));
  }
}

type Head = { status: number; statusText: string; headers: [string, string][] };

/** RFC 9110's token, and a field value: visible bytes, SP and HTAB, no other control. */
const FIELD =
  /^([!#$%&'*+\-.^_`|~0-9A-Za-z]+):[\t ]*([\t\x20-\x7e\x80-\xff]*?)[\t ]*$/;
const STATUS = /^HTTP\/1\.[01] (\d{3})(?: ([\t\x20-\x7e\x80-\xff]*))?$/;

/** Reads one head, counting it against the client's room; `room.left` is what stays of it. */
async function readHead(
  source: Source,
  rules: Rules,
  room: { left: number },
): Promise<Head> {
  const tooLarge = () => rules.tooLarge(room.left);
  const lines: string[] = [];
  for (;;) {
    const line = await source.line(Math.max(room.left, 0), tooLarge);
    if (line === null) {
      const where = lines.length === 0 ? "before an answer" : "inside the head";
      throw fetchFailed(`the connection closed ${where}`);
    }
    const text = line.bytes.toString(rules.decode);
    room.left -= rules.cost(text, line.taken);
    if (room.left < 0) throw tooLarge();
    if (text === "" && lines.length > 0) break;
    lines.push(line.bytes.toString("latin1"));
  }
  const decode = (text = "") =>
    Buffer.from(text, "latin1").toString(rules.decode);
  const status = STATUS.exec(lines[0]);
  if (status === null) {
    throw (
      rules.status?.(lines[0]) ?? new Unread("status", `"${utf8(lines[0])}"`)
    );
  }
  const headers = lines.slice(1).map((line, index): [string, string] => {
    const field = FIELD.exec(line);
    if (field === null) {
      throw new Unread("header", `header line ${index + 1}, "${utf8(line)}"`);
    }
    return [field[1], decode(field[2])];
  });
  return { status: Number(status[1]), statusText: decode(status[2]), headers };
}

/**
 * How the client delimits the body: no body, chunks, a length or the close. Both read chunked
 * before content-length (RFC 9112 6.3).
 */
function framingOf(
  rules: Rules,
  head: Head,
): number | "none" | "chunked" | "close" {
  const headers = headersOf(head.headers);
  const chunked = rules.chunked(headers);
  const length = rules.length(headers);
  if (length instanceof Error) throw length;
  if (rules.noBody(head.status, chunked || length >= 0)) return "none";
  const refused = rules.refused(head.status, length);
  if (refused) throw refused;
  return chunked ? "chunked" : length >= 0 ? length : "close";
}

/** The body's bytes as framed, into `out`; a body shorter than its framing fails. */
async function pump(
  source: Source,
  rules: Rules,
  framing: ReturnType<typeof framingOf>,
  out: PassThrough,
): Promise<void> {
  const short = () => fetchFailed(rules.short);
  const copy = async (bytes: number) => {
    for (let left = bytes; left > 0;) {
      const chunk = await source.take(Math.min(left, 1 << 16));
      if (chunk === null) {
        if (bytes === Infinity) break; // the close ends such a body
        throw short();
      }
      left -= chunk.length;
      if (!out.write(chunk)) await new Promise((r) => out.once("drain", r));
    }
  };
  const line = async () => {
    const read = await source.line(rules.chunkLine, rules.tooLong);
    if (read === null) throw short();
    return read.bytes.toString("latin1");
  };
  if (framing !== "chunked")
    await copy(framing === "close" ? Infinity : +framing || 0);
  for (let index = 1; framing === "chunked"; index += 1) {
    const size = chunkSize(rules, await line(), index);
    if (size === 0) break;
    await copy(size);
    const end = await line();
    const broken =
      end === ""
        ? "read"
        : (rules.end?.(end) ?? new Unread("end", `chunk ${index}`));
    if (broken !== "read") throw broken;
  }
  while (framing === "chunked") {
    const trailer = await line();
    if (trailer === "") break;
    if (!FIELD.test(trailer))
      throw new Unread("line", `the trailer "${utf8(trailer)}"`);
  }
  out.end();
}

/** A chunk's size by `1*HEXDIG [chunk-ext]`, or the client's reading of another line. */
function chunkSize(rules: Rules, line: string, index: number): number {
  const strict = /^([0-9a-fA-F]+)(?:[\t ]*;[\t\x20-\x7e\x80-\xff]*)?$/.exec(
    line,
  );
  if (strict !== null && BigInt(`0x${strict[1]}`) < 2n ** 63n) {
    return Number(BigInt(`0x${strict[1]}`));
  }
  const read =
    rules.size?.(line) ?? new Unread("size", `chunk ${index}, "${utf8(line)}"`);
  if (typeof read === "number") return read;
  throw read;
}

/** One GET over HTTP/2, where TLS agreed on "h2"; its head has no grammar left to break. */
function overHttp2(
  socket: tls.TLSSocket,
  url: URL,
  headers: [string, string][],
  rules: Rules,
): Promise<WireAnswer> {
  const session = http2.connect(url.origin, { createConnection: () => socket });
  session.on("error", () => undefined); // told to the stream
  const request = session.request({
    ":path": `${url.pathname}${url.search}`,
    ...Object.fromEntries(
      headers
        .filter(([name]) => !/^(connection|pragma)$/i.test(name))
        .map(([name, value]) => [name.toLowerCase(), value]),
    ),
  });
  request.once("close", () => session.destroy());
  return new Promise((resolve, reject) => {
    request.once("error", (error) => reject(fetchFailed(error)));
    request.once("response", (answer) => {
      const pairs = Object.entries(answer)
        .filter(([name]) => !name.startsWith(":"))
        .flatMap(([name, value]) =>
          [value ?? ""]
            .flat()
            .map((one): [string, string] => [
              name,
              Buffer.from(String(one), "latin1").toString(rules.decode),
            ]),
        );
      const status = Number(answer[":status"]);
      // The same rules on the length as over HTTP/1.1; the frames delimit the body.
      const length = rules.length(headersOf(pairs));
      const refused =
        length instanceof Error ? length : rules.refused(status, length);
      if (refused) return reject(refused);
      const body = new PassThrough();
      request.on("error", (error) => body.destroy(rules.streamFailed(error)));
      body.once("close", () => request.destroy());
      resolve({
        status,
        statusText: "",
        headers: pairs,
        body: request.pipe(body),
      });
    });
  });
}

/**
 * Sends one GET with `headers` (after Host) and reads the answer as `client` does, skipping the
 * informational answers it skips. Over TLS it offers "h2", then "http/1.1", as both clients do.
 */
export async function exchange(
  url: URL,
  headers: [string, string][],
  client: Client,
  signal?: AbortSignal,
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
    if (secure) {
      await new Promise((resolve, reject) =>
        socket.once("secureConnect", resolve).once("error", reject),
      );
      const tlsSocket = socket as tls.TLSSocket;
      if (tlsSocket.alpnProtocol === "h2") {
        return await overHttp2(tlsSocket, url, headers, rules);
      }
    }
    const source = new Source(socket);
    const lines = headers.map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(
      `GET ${url.pathname}${url.search} HTTP/1.1\r\nHost: ${url.host}\r\n${lines.join("")}\r\n`,
    );
    const room = { left: rules.room };
    let head = await readHead(source, rules, room);
    for (let skipped = 0; rules.skips(head.status, skipped); skipped += 1) {
      if (rules.roomEachHead) room.left = rules.room;
      head = await readHead(source, rules, room);
    }
    const framing = framingOf(rules, head);
    const body = new PassThrough();
    body.once("close", () => socket.destroy());
    body.on("error", () => undefined); // told to whoever reads the body; unread, it is nobody's
    pump(source, rules, framing, body).then(
      () => socket.destroy(),
      (error: Error) => body.destroy(error),
    );
    return { ...head, body };
  } catch (error) {
    socket.destroy();
    if (signal?.aborted) throw signal.reason;
    if (error instanceof TypeError || error instanceof Unread) throw error;
    throw fetchFailed(error as Error);
  }
}
