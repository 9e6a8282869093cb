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

/** An answer that breaks HTTP's grammar where the check does not know what the client does. */
export class Unread extends Error {
  constructor(rule: string, where: string, fix: string) {
    super(`${rule}, at ${where}; ${fix}`);
    this.name = "UnreadAnswer";
  }
}

/** A text from the answer, quoted and cut short for a message; the report escapes it. */
const shown = (text: string) =>
  `"${text.length > 80 ? `${text.slice(0, 80)}…` : text}"`;

/** What the check knows of each client's reading of a grammar break; absent, it is `Unread`. */
type Known = {
  /** A status line other than `HTTP/1.x 200 text`: the failure, or undefined where it is read. */
  statusLine?: (line: string) => Error | undefined;
  /** A chunk-size line other than hex digits and extensions: its size, or the failure. */
  chunkSize?: (line: string) => number | Error | undefined;
  /** Something other than an empty line after a chunk's data: null where it is read. */
  chunkEnd?: (line: string) => Error | null;
};

type Rules = {
  /** The head room, of each head or of the exchange, and what a line (`bytes` read as `text`) costs of it. */
  room: number;
  roomEachHead: boolean;
  cost: (text: string, bytes: number) => number;
  tooLarge: (left: number) => Error;
  /** How the head's bytes read as text. */
  decode: BufferEncoding;
  /** Whether an informational answer is skipped, given how many were. */
  skips: (status: number, skipped: number) => boolean;
  chunked: (headers: ReturnType<typeof headersOf>) => boolean;
  /** The length this client reads, -1 for none; a value it refuses or the check does not know, its error. */
  length: (headers: ReturnType<typeof headersOf>) => number | Error;
  /** Whether a status without a body keeps none whatever the framing says. */
  noBody: (status: number, framed: boolean) => boolean;
  /** Where an answer with a body is refused for its status. */
  refused: (status: number, length: number) => Error | undefined;
  short: string;
  /** The longest line of the chunked framing, and what a longer one meets. */
  chunkLine: number;
  chunkLineTooLong: () => Error;
  known: Known;
};

const BODYLESS = (status: number) =>
  status < 200 || status === 204 || status === 304;

/** A length of digits; one too large for 63 bits reads to the close on both clients. */
const digits = (value: string) =>
  BigInt(value) < 2n ** 63n ? Number(value) : -1;

const badLength = (value: string) =>
  new Unread(
    "a content-length other than digits (RFC 9110 8.6)",
    `content-length ${shown(value)}`,
    "send the body's length in bytes as plain digits, once",
  );

const longChunkLine = () =>
  new Unread(
    "a line of the chunked framing over 1 MiB",
    "the body",
    "send chunk sizes without long extensions, and short trailers",
  );

/** Each client's reading, from OkHttp 4.9.2's http1 package and Chromium's net/http. */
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
      return /^-\d+$/.test(value) ? badLength(value) : -1;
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
    chunkLineTooLong: longChunkLine,
    known: {
      // StatusLine.parse: "HTTP/1.0 " or "HTTP/1.1 " or "ICY ", three characters Integer.parseInt
      // takes, then the end or a space.
      statusLine: (line) =>
        /^(HTTP\/1\.[01] |ICY )(\+\d\d|-\d\d|\d{3})( |$)/.test(line)
          ? undefined
          : fetchFailed(
              `java.net.ProtocolException: Unexpected status line: ${Buffer.from(line, "latin1").toString("utf8")}`,
            ),
      // ChunkedSource.readChunkSize: okio's hex digits, then the line trimmed must be empty or
      // start with ";"; the line after a chunk's data is read whatever it holds.
      chunkSize: (line) => {
        const digits = /^[0-9a-fA-F]*/.exec(line)![0];
        const rest = line
          .slice(digits.length)
          .replace(/^[\0- ]+|[\0- ]+$/g, "");
        const size =
          digits.length === 0 || digits.length > 16
            ? null
            : BigInt.asIntN(64, BigInt(`0x${digits}`));
        if (size !== null && size >= 0n && (rest === "" || rest[0] === ";")) {
          return Number(size);
        }
        return fetchFailed(
          `java.net.ProtocolException: expected chunk size and optional extensions but was ${shown(`${size ?? ""}${rest}`)}`,
        );
      },
      chunkEnd: () => null,
    },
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
      return /^\d+$/.test(value) ? digits(value) : badLength(joined!);
    },
    noBody: BODYLESS,
    refused: () => undefined,
    short: "net::ERR_CONTENT_LENGTH_MISMATCH",
    // HttpChunkedDecoder: a line of at most 16 KiB, the size before any ";" all hex digits, an
    // empty line after each chunk's data. Whether blanks around the size pass is not modelled.
    chunkLine: 16 * 1024,
    chunkLineTooLong: () => fetchFailed("net::ERR_INVALID_CHUNKED_ENCODING"),
    known: {
      chunkSize: (line) => {
        const size = line.split(";")[0];
        if (/^[0-9a-fA-F]+$/.test(size) && BigInt(`0x${size}`) < 2n ** 63n) {
          return Number(BigInt(`0x${size}`)); // what follows ";" is not read
        }
        return /^[\t ]*[0-9a-fA-F]+[\t ]*$/.test(size)
          ? undefined
          : fetchFailed("net::ERR_INVALID_CHUNKED_ENCODING");
      },
      chunkEnd: () => fetchFailed("net::ERR_INVALID_CHUNKED_ENCODING"),
    },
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
      throw lines.length === 0
        ? fetchFailed("the connection closed before an answer")
        : fetchFailed("the connection closed inside the head");
    }
    const text = line.bytes.toString(rules.decode);
    room.left -= rules.cost(text, line.taken);
    if (room.left < 0) throw tooLarge();
    if (text === "" && lines.length > 0) break;
    lines.push(line.bytes.toString("latin1"));
  }
  const status = STATUS.exec(lines[0]);
  if (status === null) {
    throw (
      rules.known.statusLine?.(lines[0]) ??
      new Unread(
        "a status line other than HTTP/1.1, one space, three digits and a reason (RFC 9112 4)",
        `the status line ${shown(lines[0])}`,
        "send exactly `HTTP/1.1 200 OK` as the first line, with nothing before it",
      )
    );
  }
  const headers = lines.slice(1).map((line, index): [string, string] => {
    const field = FIELD.exec(line);
    if (field === null) {
      throw new Unread(
        "a header line other than a token, a colon and a value without controls (RFC 9112 5, RFC 9110 5.5)",
        `header line ${index + 1}, ${shown(line)}`,
        "send each header as `Name: value` on one line, with no blank before the colon and no control characters",
      );
    }
    const decode = (text: string) =>
      Buffer.from(text, "latin1").toString(rules.decode);
    return [field[1], decode(field[2])];
  });
  const text = Buffer.from(status[2] ?? "", "latin1").toString(rules.decode);
  return { status: Number(status[1]), statusText: text, headers };
}

type Framing =
  | { kind: "none" }
  | { kind: "chunked" }
  | { kind: "length"; bytes: number }
  | { kind: "close" };

/**
 * How the client delimits the body. Both read transfer-encoding chunked before content-length
 * (RFC 9112 6.3); a length of digits too large for either reads to the close.
 */
function framingOf(rules: Rules, head: Head): Framing {
  const headers = headersOf(head.headers);
  const chunked = rules.chunked(headers);
  const length = rules.length(headers);
  if (length instanceof Error) throw length;
  if (rules.noBody(head.status, chunked || length >= 0))
    return { kind: "none" };
  const refused = rules.refused(head.status, length);
  if (refused) throw refused;
  if (chunked) return { kind: "chunked" };
  return length >= 0 ? { kind: "length", bytes: length } : { kind: "close" };
}

/** The body's bytes as framed, into `out`; a body shorter than its framing fails. */
async function pump(
  source: Source,
  rules: Rules,
  framing: Framing,
  out: PassThrough,
): Promise<void> {
  const short = () => fetchFailed(rules.short);
  const write = async (chunk: Buffer) => {
    if (!out.write(chunk)) await new Promise((r) => out.once("drain", r));
  };
  const copy = async (bytes: number) => {
    for (let left = bytes; left > 0;) {
      const chunk = await source.take(Math.min(left, 1 << 16));
      if (chunk === null) throw short();
      left -= chunk.length;
      await write(chunk);
    }
  };
  const lineOrShort = async () => {
    const line = await source.line(rules.chunkLine, rules.chunkLineTooLong);
    if (line === null) throw short();
    return line.bytes.toString("latin1");
  };
  if (framing.kind === "length") await copy(framing.bytes);
  if (framing.kind === "close") {
    for (let chunk; (chunk = await source.take(1 << 16)) !== null;)
      await write(chunk);
  }
  if (framing.kind === "chunked") {
    for (let index = 1; ; index += 1) {
      const line = await lineOrShort();
      const size = chunkSize(rules, line, index);
      if (size === 0) break;
      await copy(size);
      const end = await lineOrShort();
      const broken =
        end === ""
          ? null
          : (rules.known.chunkEnd?.(end) ??
            new Unread(
              "no empty line after a chunk's data (RFC 9112 7.1)",
              `the line after chunk ${index}, ${shown(end)}`,
              "end each chunk's data with CR LF, and count the chunk size in bytes",
            ));
      if (broken) throw broken;
    }
    for (let line; (line = await lineOrShort()) !== "";) {
      if (!FIELD.test(line)) {
        throw new Unread(
          "a trailer line other than a token, a colon and a value (RFC 9112 7.1.2)",
          `the trailer ${shown(line)}`,
          "send trailers as `Name: value` lines, or none",
        );
      }
    }
  }
  out.end();
}

/** A chunk's size by `1*HEXDIG [chunk-ext]`, or the client's reading of another line. */
function chunkSize(rules: Rules, line: string, index: number): number {
  const strict = /^([0-9a-fA-F]+)(?:[\t ]*;[\t\x20-\x7e\x80-\xff]*)?$/.exec(
    line,
  );
  const known = rules.known.chunkSize;
  if (strict !== null && BigInt(`0x${strict[1]}`) < 2n ** 63n) {
    return Number(BigInt(`0x${strict[1]}`));
  }
  const read = known?.(line);
  if (typeof read === "number") return read;
  if (read) throw read;
  throw new Unread(
    "a chunk size other than hex digits that fit 63 bits, then optional extensions (RFC 9112 7.1)",
    `the size line of chunk ${index}, ${shown(line)}`,
    "write each chunk's size as bare hex digits (e.g. 5b), with nothing before them",
  );
}

/** Requests one answer over HTTP/2, as both clients do where TLS agrees on "h2". */
function overHttp2(
  socket: tls.TLSSocket,
  url: URL,
  headers: [string, string][],
  rules: Rules,
  signal?: AbortSignal,
): Promise<WireAnswer> {
  const session = http2.connect(url.origin, { createConnection: () => socket });
  session.on("error", () => undefined); // told to the stream
  const request = session.request({
    ":method": "GET",
    ":path": `${url.pathname}${url.search}`,
    ...Object.fromEntries(
      headers
        .filter(([name]) => !/^(connection|keep-alive|pragma)$/i.test(name))
        .map(([name, value]) => [name.toLowerCase(), value]),
    ),
  });
  const abort = () => request.destroy(signal?.reason as Error);
  signal?.addEventListener("abort", abort);
  request.once("close", () => {
    signal?.removeEventListener("abort", abort);
    session.destroy();
  });
  return new Promise((resolve, reject) => {
    request.once("error", (error) => reject(fetchFailed(error)));
    request.once("response", (answer) => {
      const pairs: [string, string][] = [];
      for (const [name, value] of Object.entries(answer)) {
        if (name.startsWith(":")) continue;
        for (const one of [value ?? ""].flat()) {
          pairs.push([
            name,
            Buffer.from(String(one), "latin1").toString(rules.decode),
          ]);
        }
      }
      const status = Number(answer[":status"]);
      const length = Number(headersOf(pairs).last("content-length") ?? -1);
      const refused = rules.refused(status, length);
      if (refused) return reject(refused);
      const body = new PassThrough();
      request.on("error", (error) => body.destroy(fetchFailed(error)));
      body.once("close", () => request.destroy());
      request.pipe(body);
      resolve({ status, statusText: "", headers: pairs, body });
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
  const port = Number(url.port) || (url.protocol === "https:" ? 443 : 80);
  const host = url.hostname.replace(/^\[|\]$/g, "");
  const secure = url.protocol === "https:";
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
      await new Promise((resolve, reject) => {
        socket.once("secureConnect", resolve);
        socket.once("error", reject);
      });
      if ((socket as tls.TLSSocket).alpnProtocol === "h2") {
        return await overHttp2(
          socket as tls.TLSSocket,
          url,
          headers,
          rules,
          signal,
        );
      }
    }
    const source = new Source(socket);
    const request = [
      `GET ${url.pathname}${url.search} HTTP/1.1`,
      `Host: ${url.host}`,
      ...headers.map(([name, value]) => `${name}: ${value}`),
      "",
      "",
    ].join("\r\n");
    socket.write(request);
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
