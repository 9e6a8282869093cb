// One HTTP/1.1 exchange on a socket of its own, read as the phone's OkHttp 4.9.2 or as Chromium
// reads it. Node's own parser is of no use here: it refuses answers that both platforms read (a
// repeated content-length, transfer-encoding beside content-length), skips every "100 Continue"
// where OkHttp skips one, and counts the head against a limit of its own.
import net from "node:net";
import { PassThrough, type Readable } from "node:stream";
import tls from "node:tls";

export type Client = "okhttp" | "chromium";

/** OkHttp's header room: the characters of the head's lines, line breaks left out, for one exchange. */
export const OKHTTP_HEAD_LIMIT = 256 * 1024;
/** Chromium's: the bytes of each head, line breaks included (ERR_RESPONSE_HEADERS_TOO_BIG). */
export const CHROMIUM_HEAD_LIMIT = 256 * 1024;

export type WireAnswer = {
  status: number;
  statusText: string;
  /** The header lines in order, names as sent, values without their surrounding blanks. */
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

  /** One line without its CR LF; null at the end, `tooLong` past `max` bytes without one. */
  async line(max: number, tooLong: () => Error): Promise<string | null> {
    for (;;) {
      const all = this.joined();
      const at = all.indexOf(10);
      if (at >= 0 && at <= max + 1) {
        const line = this.cut(at + 1).toString("latin1");
        return line.replace(/\r?\n$/, "");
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

/** Reads one head, counting it against the client's room; `room.left` is what stays of it. */
async function readHead(
  source: Source,
  client: Client,
  room: { left: number },
): Promise<Head> {
  if (client === "chromium") room.left = CHROMIUM_HEAD_LIMIT;
  const tooLarge = () =>
    client === "okhttp"
      ? fetchFailed(
          `java.io.EOFException: \\n not found: limit=${room.left} (OkHttp reads ${OKHTTP_HEAD_LIMIT} characters of head lines)`,
        )
      : fetchFailed(
          `net::ERR_RESPONSE_HEADERS_TOO_BIG (Chromium reads ${CHROMIUM_HEAD_LIMIT} bytes of head)`,
        );
  const lines: string[] = [];
  for (;;) {
    // OkHttp counts each line's characters; Chromium the whole head, line breaks included.
    const line = await source.line(Math.max(room.left, 0), tooLarge);
    if (line === null) {
      throw lines.length === 0
        ? fetchFailed("the connection closed before an answer")
        : fetchFailed("the connection closed inside the head");
    }
    room.left -= client === "okhttp" ? line.length : line.length + 2;
    if (room.left < 0) throw tooLarge();
    if (line === "") {
      if (lines.length === 0) continue; // a stray line break before the status line
      break;
    }
    lines.push(line);
  }
  const status = /^HTTP\/1\.[01] (\d{3})(?: (.*))?$/.exec(lines[0]);
  if (status === null) {
    throw fetchFailed(`a bad status line: ${JSON.stringify(lines[0])}`);
  }
  const headers = lines.slice(1).map((line): [string, string] => {
    const colon = line.indexOf(":");
    if (colon <= 0)
      throw fetchFailed(`a bad header line: ${JSON.stringify(line)}`);
    return [line.slice(0, colon).trim(), line.slice(colon + 1).trim()];
  });
  return { status: Number(status[1]), statusText: status[2] ?? "", headers };
}

type Framing =
  | { kind: "none" }
  | { kind: "chunked" }
  | { kind: "length"; bytes: number }
  | { kind: "close" };

/**
 * How the client delimits the body. Both read transfer-encoding chunked before content-length
 * (RFC 9112 6.3); OkHttp takes the last content-length line as a number or reads to the close,
 * Chromium takes one length from identical values and refuses differing ones.
 */
function framingOf(client: Client, head: Head): Framing {
  const headers = headersOf(head.headers);
  const { status } = head;
  const chunked =
    client === "okhttp"
      ? headers.last("transfer-encoding")?.toLowerCase() === "chunked"
      : /(^|,)\s*chunked\s*(,|$)/i.test(headers.get("transfer-encoding") ?? "");
  const lengths =
    client === "okhttp"
      ? [headers.last("content-length") ?? ""]
      : (headers.get("content-length") ?? "").split(",").map((v) => v.trim());
  const length = /^\d+$/.test(lengths[0]) ? Number(lengths[0]) : -1;
  const noBody = status < 200 || status === 204 || status === 304;
  // OkHttp's promisesBody: a body-less status still has one when framing says so.
  if (noBody && (client === "chromium" || (!chunked && length < 0))) {
    return { kind: "none" };
  }
  if (chunked) return { kind: "chunked" };
  if (client === "chromium" && new Set(lengths).size > 1) {
    throw fetchFailed("net::ERR_RESPONSE_HEADERS_MULTIPLE_CONTENT_LENGTH");
  }
  return length >= 0 ? { kind: "length", bytes: length } : { kind: "close" };
}

/** The body's bytes as framed, into `out`; a body shorter than its framing fails. */
async function pump(
  source: Source,
  client: Client,
  framing: Framing,
  out: PassThrough,
): Promise<void> {
  const short = () =>
    fetchFailed(
      client === "okhttp"
        ? "java.net.ProtocolException: unexpected end of stream"
        : "net::ERR_CONTENT_LENGTH_MISMATCH",
    );
  const copy = async (bytes: number) => {
    for (let left = bytes; left > 0;) {
      const chunk = await source.take(left);
      if (chunk === null) throw short();
      left -= chunk.length;
      if (!out.write(chunk)) await new Promise((r) => out.once("drain", r));
    }
  };
  const lineOrShort = async () => {
    const line = await source.line(64 * 1024, short);
    if (line === null) throw short();
    return line;
  };
  if (framing.kind === "length") await copy(framing.bytes);
  if (framing.kind === "close") {
    for (let chunk; (chunk = await source.take(1 << 16)) !== null;) {
      if (!out.write(chunk)) await new Promise((r) => out.once("drain", r));
    }
  }
  if (framing.kind === "chunked") {
    for (;;) {
      const size = Number.parseInt((await lineOrShort()).split(";")[0], 16);
      if (Number.isNaN(size)) throw fetchFailed("a bad chunk size");
      if (size === 0) break;
      await copy(size);
      await lineOrShort(); // the line break after the chunk
    }
    while ((await lineOrShort()) !== ""); // trailers
  }
  out.end();
}

/**
 * Sends one GET with `headers` (after Host) and reads the answer as `client` does, skipping the
 * informational answers it skips: OkHttp one "100 Continue", Chromium every 1xx.
 */
export async function exchange(
  url: URL,
  headers: [string, string][],
  client: Client,
  signal?: AbortSignal,
): Promise<WireAnswer> {
  signal?.throwIfAborted();
  const port = Number(url.port) || (url.protocol === "https:" ? 443 : 80);
  const host = url.hostname.replace(/^\[|\]$/g, "");
  const socket =
    url.protocol === "https:"
      ? tls.connect({
          host,
          port,
          servername: net.isIP(host) ? undefined : host,
          ALPNProtocols: ["http/1.1"],
        })
      : net.connect({ host, port });
  const abort = () => socket.destroy(signal?.reason as Error);
  signal?.addEventListener("abort", abort);
  socket.once("close", () => signal?.removeEventListener("abort", abort));
  const source = new Source(socket);
  const request = [
    `GET ${url.pathname}${url.search} HTTP/1.1`,
    `Host: ${url.host}`,
    ...headers.map(([name, value]) => `${name}: ${value}`),
    "",
    "",
  ].join("\r\n");
  socket.write(request);
  try {
    const room = { left: OKHTTP_HEAD_LIMIT };
    let head = await readHead(source, client, room);
    if (client === "okhttp" && head.status === 100) {
      head = await readHead(source, client, room);
    }
    while (client === "chromium" && head.status >= 100 && head.status < 200) {
      head = await readHead(source, client, room);
    }
    const framing = framingOf(client, head);
    const body = new PassThrough();
    body.once("close", () => socket.destroy());
    body.on("error", () => undefined); // told to whoever reads the body; unread, it is nobody's
    pump(source, client, framing, body).then(
      () => socket.destroy(),
      (error: Error) => body.destroy(error),
    );
    return { ...head, body };
  } catch (error) {
    socket.destroy();
    if (signal?.aborted) throw signal.reason;
    if (error instanceof TypeError) throw error;
    throw fetchFailed(error as Error);
  }
}
