// Turns the link service's body bytes into text by its "content-type", strictly: a body that
// does not decode is an error rather than text with replacement characters.

import { asciiLower, type MediaType } from "./media_type";

export type Encoding = "utf-8" | "iso-8859-1" | "us-ascii";

const CHARSETS: ReadonlyMap<string, Encoding> = new Map<string, Encoding>([
  ["utf-8", "utf-8"],
  ["csutf8", "utf-8"],
  ...[
    "iso_8859-1:1987",
    "iso-ir-100",
    "iso_8859-1",
    "iso-8859-1",
    "latin1",
    "l1",
    "ibm819",
    "cp819",
    "csisolatin1",
  ].map((name): [string, Encoding] => [name, "iso-8859-1"]),
  ...[
    "iso-ir-6",
    "ansi_x3.4-1968",
    "ansi_x3.4-1986",
    "iso_646.irv:1991",
    "iso646-us",
    "us-ascii",
    "us",
    "ibm367",
    "cp367",
    "csascii",
    "ascii",
  ].map((name): [string, Encoding] => [name, "us-ascii"]),
]);

/** The encoding that a charset name selects, or undefined for a name the app does not know. */
export function knownCharset(name: string): Encoding | undefined {
  return CHARSETS.get(asciiLower(name));
}

/** Picks the encoding: the charset from the table, else UTF-8 for JSON and Latin-1 otherwise. */
export function encodingFor(mediaType: MediaType): Encoding {
  const charset = mediaType.parameters.get("charset");
  if (charset !== undefined) return knownCharset(charset) ?? "iso-8859-1";
  const isJson =
    mediaType.type === "application" && mediaType.subtype === "json";
  return isJson ? "utf-8" : "iso-8859-1";
}

const CHUNK_BYTES = 8192;

function decodeLatin1(bytes: Uint8Array): string {
  // By hand: WHATWG "latin1" is windows-1252, and Expo's native decoder knows only UTF-8.
  let text = "";
  for (let start = 0; start < bytes.length; start += CHUNK_BYTES) {
    text += String.fromCharCode(...bytes.subarray(start, start + CHUNK_BYTES));
  }
  return text;
}

/** Decodes strictly; throws when the bytes are not well-formed in `encoding`. */
export function decodeText(bytes: Uint8Array, encoding: Encoding): string {
  switch (encoding) {
    case "utf-8":
      try {
        // The default ignoreBOM: false drops a leading byte-order mark, as JSON readers may.
        return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
      } catch {
        throw new Error("body is not valid UTF-8");
      }
    case "us-ascii": {
      const at = bytes.findIndex((byte) => byte >= 0x80);
      if (at >= 0) {
        const hex = bytes[at].toString(16).padStart(2, "0");
        throw new Error(`body is not US-ASCII: byte 0x${hex} at ${at}`);
      }
      return decodeLatin1(bytes);
    }
    case "iso-8859-1":
      return decodeLatin1(bytes);
  }
}
