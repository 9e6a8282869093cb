// Which content-encodings the phone and the browser undo, and how strictly. Shared by the check
// and by the stand-in for the phone's native fetch in the tests, so that the rule is written once.
import zlib from "node:zlib";
import type { Transform } from "node:stream";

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

/**
 * Chromium's: every coding of the joined header, undone last first; a list holding one it does not
 * know is handed on raw as a whole.
 */
export function chromiumUndoes(contentEncoding: string | null): Coding[] {
  const names = (contentEncoding ?? "")
    .split(",")
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== "" && name !== "identity");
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

/**
 * A streaming decoder for `coding`. Strict, as the phone's okio and brotli sources are: a stream
 * without its end fails. Lenient, as Chromium is: what arrived is kept.
 */
export function decoderOf(coding: Coding, strict: boolean): Transform {
  const flush = strict ? {} : { finishFlush: zlib.constants.Z_SYNC_FLUSH };
  if (coding === "gzip") return zlib.createGunzip(flush);
  // Chromium reads deflate with or without the zlib wrapper; the wrapped form is the usual one.
  if (coding === "deflate") return zlib.createUnzip(flush);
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
