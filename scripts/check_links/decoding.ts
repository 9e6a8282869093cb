// Which content-encodings the phone and the browser undo, and how strictly. Shared by the check
// and by the stand-in for the phone's native fetch in the tests, so that the rule is written once.
// A list of codings is judged by its length and names before any decoder is made.
import { Transform } from "node:stream";
import zlib from "node:zlib";

import { Unread } from "./wire";

export type Coding = "gzip" | "deflate" | "br" | "zstd";

/**
 * The phone's rule, from expo 56.0.24's TransparentCompressionInterceptor.kt (`uncompress`,
 * lines 58-77): OkHttp's `header("Content-Encoding")`, the last such line, lower-cased, undone
 * when it is exactly "gzip", "br" or "zstd". Anything else (deflate, x-gzip, "gzip, gzip") is
 * handed on raw, content-encoding and content-length kept, for the app's decoding to meet.
 */
export function phoneUndoes(lastContentEncoding: string | null): Coding | null {
  const coding = lastContentEncoding?.toLowerCase();
  return coding === "gzip" || coding === "br" || coding === "zstd"
    ? coding
    : null;
}

const CHROMIUM_CODINGS: Record<string, Coding> = {
  gzip: "gzip",
  "x-gzip": "gzip",
  deflate: "deflate",
  br: "br",
  zstd: "zstd",
};

/** The longest list of codings whose reading by Chromium the check knows. */
const CHROMIUM_LIST = 2;

/**
 * Chromium's: every coding of the joined header, undone last first; a list holding one it does not
 * know is handed on raw as a whole. Longer lists, and "identity" in one, are not modelled.
 */
export function chromiumUndoes(contentEncoding: string | null): Coding[] {
  const names = (contentEncoding ?? "")
    .split(",", CHROMIUM_LIST + 2)
    .map((name) => name.replace(/^[\t ]+|[\t ]+$/g, "").toLowerCase())
    .filter((name) => name !== "");
  if (names.length > CHROMIUM_LIST || names.includes("identity")) {
    throw new Unread("coding", `content-encoding "${contentEncoding}"`);
  }
  const codings = names.map((name) => CHROMIUM_CODINGS[name]);
  return codings.includes(undefined as never) ? [] : codings.reverse();
}

/** Thrown where this Node cannot undo what the platform undoes. */
export class NodeCannotUndo extends Error {
  constructor(readonly coding: Coding) {
    super(`this Node (${process.version}) cannot undo ${coding}`);
    this.name = "NodeCannotUndo";
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  for (let k = 0; k < 8; k += 1) n = n & 1 ? 0xedb88320 ^ (n >>> 1) : n >>> 1;
  return n >>> 0;
});

function crc32(crc: number, bytes: Buffer): number {
  let c = ~crc;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/** The length of a gzip member's header at the start of `bytes`; -1 while it has not all come. */
function gzipHeader(bytes: Buffer): number {
  if (bytes.length >= 2 && (bytes[0] !== 0x1f || bytes[1] !== 0x8b)) {
    throw new Error(
      `not gzip: it starts 0x${bytes.subarray(0, 2).toString("hex")}`,
    );
  }
  if (bytes.length < 10) return -1;
  const flags = bytes[3];
  let at = 10;
  if (flags & 4)
    at = bytes.length < 12 ? Infinity : 12 + bytes.readUInt16LE(10);
  for (const flag of [8, 16]) {
    if (!(flags & flag) || at >= bytes.length) continue;
    const zero = bytes.indexOf(0, at);
    at = zero < 0 ? Infinity : zero + 1;
  }
  if (flags & 2) at += 2;
  return at <= bytes.length ? at : -1;
}

/**
 * One gzip member over a raw inflater. Strict, as okio's GzipSource: its CRC and size are checked
 * and nothing may follow it. Lenient, as Chromium's GzipSourceStream: a cut stream keeps what came,
 * the trailer is not read and what follows the member is dropped.
 */
function gunzip(strict: boolean): Transform {
  let head = Buffer.alloc(0);
  let inflater: zlib.InflateRaw | null = null;
  let pending = Buffer.alloc(0); // fed to the inflater and not yet taken by it
  let takenBefore = 0; // what it had taken when `pending` began
  let rest: Buffer | null = null; // what follows the member, once it has ended
  let crc = 0;
  let size = 0;
  const tooMuch = () => new Error("gzip finished without exhausting source");
  const trailer = (): Error | null => {
    if (rest!.length < 8) return new Error("unexpected end of file");
    if (rest!.length > 8) return tooMuch();
    if (rest!.readUInt32LE(0) !== crc) return new Error("gzip CRC mismatch");
    return rest!.readUInt32LE(4) === size % 2 ** 32
      ? null
      : new Error("gzip ISIZE mismatch");
  };
  const start = (out: Transform) => {
    const it = zlib.createInflateRaw(
      strict ? {} : { finishFlush: zlib.constants.Z_SYNC_FLUSH },
    );
    it.on("data", (data: Buffer) => {
      if (strict) {
        crc = crc32(crc, data);
        size += data.length;
      }
      out.push(data);
    });
    it.on("error", (error) => out.destroy(error));
    it.on(
      "end",
      () => (rest = pending.subarray(it.bytesWritten - takenBefore)),
    );
    return it;
  };
  const out: Transform = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (rest !== null) {
        rest = strict ? Buffer.concat([rest, chunk]) : rest;
        return done(strict && rest.length > 8 ? tooMuch() : null);
      }
      if (inflater === null) {
        head = Buffer.concat([head, chunk]);
        let at: number;
        try {
          at = gzipHeader(head);
        } catch (error) {
          return done(error as Error);
        }
        if (at < 0) return done();
        chunk = head.subarray(at);
        inflater = start(out);
      }
      const it = inflater;
      pending = Buffer.concat([pending, chunk]);
      it.write(chunk, () => {
        if (rest === null) {
          pending = pending.subarray(it.bytesWritten - takenBefore);
          takenBefore = it.bytesWritten;
        }
        done();
      });
    },
    flush(done) {
      if (inflater === null) return done(new Error("unexpected end of file"));
      const finish = () => done(strict ? trailer() : null);
      if (rest !== null) return finish();
      inflater.once("end", finish).end();
    },
  });
  return out;
}

/** Chromium's deflate: with the zlib wrapper when its first two bytes are one, else raw. */
function inflate(): Transform {
  let inner: Transform | null = null;
  const out: Transform = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (inner === null) {
        const wrapped =
          chunk.length >= 2 &&
          (chunk[0] & 0x0f) === 8 &&
          chunk.readUInt16BE(0) % 31 === 0;
        const options = { finishFlush: zlib.constants.Z_SYNC_FLUSH };
        inner = wrapped
          ? zlib.createInflate(options)
          : zlib.createInflateRaw(options);
        inner.on("data", (data: Buffer) => out.push(data));
        inner.on("error", (error) => out.destroy(error));
      }
      inner.write(chunk, () => done());
    },
    flush(done) {
      if (inner === null) return done();
      inner.once("end", () => done()).end();
    },
  });
  return out;
}

/**
 * A streaming decoder for `coding`. Strict, as the phone's okio and brotli sources are: a stream
 * without its end fails. Lenient, as Chromium is: what arrived is kept.
 */
export function decoderOf(coding: Coding, strict: boolean): Transform {
  if (coding === "gzip") return gunzip(strict);
  if (coding === "deflate") return inflate();
  if (coding === "br") {
    return zlib.createBrotliDecompress(
      strict ? {} : { finishFlush: zlib.constants.BROTLI_OPERATION_FLUSH },
    );
  }
  const zstd = (zlib as { createZstdDecompress?: () => Transform })
    .createZstdDecompress;
  if (!zstd) throw new NodeCannotUndo(coding);
  return zstd();
}
