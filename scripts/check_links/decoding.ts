// Which content-encodings the phone and the browser undo, and how strictly. Shared by the check
// and by the stand-in for the phone's native fetch in the tests, so that the rule is written once.
// A list of codings is judged by its length and names before any decoder is made.
import { Transform } from "node:stream";
import zlib from "node:zlib";

import { Unread, withoutOws } from "./wire";

export type Coding = "gzip" | "deflate" | "br" | "zstd";

/**
 * The phone's rule, from expo 56.0.24's TransparentCompressionInterceptor.kt (`uncompress`,
 * lines 58-77): OkHttp's `header("Content-Encoding")`, the last such line, lower-cased, undone
 * when it is exactly "gzip", "br" or "zstd". Anything else (deflate, x-gzip, "gzip, gzip") is
 * handed on raw, content-encoding and content-length kept, for the app's decoding to meet.
 */
export function phoneUndoes(lastContentEncoding: string | null): Coding | null {
  const coding = lastContentEncoding?.toLowerCase() ?? "";
  return /^(gzip|br|zstd)$/.test(coding) ? (coding as Coding) : null;
}

// A Map, so that a coding named after an object's own key ("constructor") is one it does not know.
const CHROMIUM_CODINGS = new Map<string, Coding>(
  (["gzip", "deflate", "br", "zstd"] as const).map((name) => [name, name]),
).set("x-gzip", "gzip");

/** The longest list of codings whose reading by Chromium the check knows, and names it does not. */
const CHROMIUM_LIST = 2;
const NOT_MODELLED = new Set(["", "identity"]);

/**
 * Chromium's: every coding of the joined header, undone last first; a list holding one it does not
 * know is handed on raw as a whole. Longer lists, "identity" in one, and an empty item (which
 * Chromium does not skip as lists may: "gzip,,br" fails there) are not modelled.
 */
export function chromiumUndoes(contentEncoding: string | null): Coding[] {
  if (withoutOws(contentEncoding ?? "") === "") return [];
  const names = (contentEncoding ?? "")
    .split(",", CHROMIUM_LIST + 1)
    .map((name) => withoutOws(name).toLowerCase());
  if (names.length > CHROMIUM_LIST || names.some((n) => NOT_MODELLED.has(n)))
    throw new Unread("coding", `content-encoding "${contentEncoding}"`);
  const codings = names.map((name) => CHROMIUM_CODINGS.get(name));
  return codings.includes(undefined) ? [] : (codings as Coding[]).reverse();
}

/** Thrown where this Node cannot undo what the platform undoes. */
export class NodeCannotUndo extends Error {
  constructor(readonly coding: Coding) {
    super(`this Node (${process.version}) cannot undo ${coding}`);
    this.name = "NodeCannotUndo";
  }
}

/** The length of a gzip member's header at the start of `bytes`; null while it has not all come. */
function gzipHeader(bytes: Buffer): number | null | Error {
  if (bytes.length >= 2 && (bytes[0] !== 0x1f || bytes[1] !== 0x8b))
    return new Error(`not gzip: it starts 0x${bytes.toString("hex", 0, 2)}`);
  if (bytes.length < 10) return null;
  const flags = bytes[3];
  let at = 10;
  if (flags & 4)
    at = bytes.length < 12 ? Infinity : 12 + bytes.readUInt16LE(10);
  // Past a name's or comment's zero; a field not yet come, even when the bytes end where it starts
  for (const flag of [8, 16])
    if (flags & flag) at = bytes.indexOf(0, at) + 1 || Infinity;
  if (flags & 2) at += 2;
  return at <= bytes.length ? at : null;
}

type Inflater = zlib.Inflate | zlib.InflateRaw;

/**
 * A decoder whose inflater is made from the first bytes once `header` finds where its input
 * begins in them, and which hands what follows the inflater's end to `after`.
 */
function inflating(
  header: (bytes: Buffer) => number | null | Error,
  make: (bytes: Buffer) => Inflater,
  after: (rest: Buffer, ended: boolean) => Error | null = () => null,
  data: (bytes: Buffer) => void = () => {},
): Transform {
  let inflater: Inflater | null = null;
  let pending = Buffer.alloc(0); // what came and the inflater has not yet taken
  let taken = 0; // what it had taken when `pending` began
  let rest: Buffer | null = null; // what follows its end, once it has ended
  const out: Transform = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (rest !== null) {
        rest = Buffer.concat([rest, chunk]).subarray(0, 9); // past 8, the count is all it needs
        return done(after(rest, false));
      }
      pending = Buffer.concat([pending, chunk]);
      if (inflater === null) {
        const at = header(pending);
        if (typeof at !== "number") return done(at);
        const it = (inflater = make(pending));
        pending = chunk = pending.subarray(at);
        it.on("data", (bytes: Buffer) => (data(bytes), out.push(bytes)));
        it.on("error", (error) => out.destroy(error));
        it.on("end", () => (rest = pending.subarray(it.bytesWritten - taken)));
      }
      const it = inflater;
      it.write(chunk, () => {
        pending = pending.subarray(it.bytesWritten - taken);
        taken = it.bytesWritten;
        done();
      });
    },
    flush(done) {
      if (inflater === null) return done(new Error("unexpected end of file"));
      if (rest !== null) return done(after(rest, true));
      inflater.once("end", () => done(after(rest!, true))).end();
    },
  });
  return out;
}

const LENIENT = { finishFlush: zlib.constants.Z_SYNC_FLUSH };

/**
 * One gzip member over a raw inflater. Strict, as okio's GzipSource: its CRC and size are checked
 * and nothing may follow it. Lenient, as Chromium's GzipSourceStream: a cut stream keeps what came,
 * the trailer is not read and what follows the member is dropped.
 */
function gunzip(strict: boolean): Transform {
  let crc = 0;
  let size = 0;
  const after = (rest: Buffer, ended: boolean) => {
    if (!strict || (!ended && rest.length <= 8)) return null;
    if (rest.length > 8)
      return new Error("gzip finished without exhausting source");
    if (rest.length < 8) return new Error("unexpected end of file");
    const sums = rest.readUInt32LE(0) === crc && rest.readUInt32LE(4) === size;
    return sums ? null : new Error("gzip CRC or ISIZE mismatch");
  };
  const make = () => zlib.createInflateRaw(strict ? {} : LENIENT);
  return inflating(gzipHeader, make, after, (bytes) => {
    crc = zlib.crc32(bytes, crc);
    size = (size + bytes.length) % 2 ** 32;
  });
}

/** Chromium's deflate: with the zlib wrapper when its first two bytes are one, else raw. */
function inflate(): Transform {
  return inflating(
    (bytes) => (bytes.length < 2 ? null : 0),
    (bytes) =>
      (bytes[0] & 0x0f) === 8 && bytes.readUInt16BE(0) % 31 === 0
        ? zlib.createInflate(LENIENT)
        : zlib.createInflateRaw(LENIENT),
  );
}

/**
 * A streaming decoder for `coding`. Strict, as the phone's okio and brotli sources are: a stream
 * without its end fails. Lenient, as Chromium is: what arrived is kept.
 */
export function decoderOf(coding: Coding, strict: boolean): Transform {
  if (coding === "gzip") return gunzip(strict);
  if (coding === "deflate") return inflate();
  if (coding === "br")
    return zlib.createBrotliDecompress(
      strict ? {} : { finishFlush: zlib.constants.BROTLI_OPERATION_FLUSH },
    );
  const zstd = (zlib as { createZstdDecompress?: () => Transform })
    .createZstdDecompress;
  if (!zstd) throw new NodeCannotUndo(coding);
  return zstd();
}
