import { mediaTypeOf, parseMediaType } from "./media_type";
import {
  decodeText,
  encodingFor,
  knownCharset,
  type Encoding,
} from "./text_decoding";

/** A body decoded as the link fetch does, by its "content-type" (null when it has none). */
const decodeBody = (bytes: Uint8Array, contentType: string | null) =>
  decodeText(bytes, encodingFor(mediaTypeOf(contentType)));

// Every name each encoding goes by, from the IANA character-set registry unless noted.
const KNOWN_NAMES: [string, Encoding][] = [
  ["utf-8", "utf-8"], // its registered name
  ["csutf8", "utf-8"], // the registry's "cs" alias
  ["iso_8859-1:1987", "iso-8859-1"], // its registered name
  ["iso-ir-100", "iso-8859-1"],
  ["iso_8859-1", "iso-8859-1"],
  ["iso-8859-1", "iso-8859-1"], // the preferred MIME name
  ["latin1", "iso-8859-1"],
  ["l1", "iso-8859-1"],
  ["ibm819", "iso-8859-1"],
  ["cp819", "iso-8859-1"], // IBM's code page 819
  ["csisolatin1", "iso-8859-1"],
  ["ansi_x3.4-1968", "us-ascii"], // its registered name
  ["iso-ir-6", "us-ascii"],
  ["ansi_x3.4-1986", "us-ascii"],
  ["iso_646.irv:1991", "us-ascii"],
  ["iso646-us", "us-ascii"],
  ["us-ascii", "us-ascii"], // the preferred MIME name
  ["us", "us-ascii"],
  ["ibm367", "us-ascii"],
  ["cp367", "us-ascii"],
  ["csascii", "us-ascii"],
  ["ascii", "us-ascii"], // the everyday name, which the registry does not list
];

// Latin-1 is also what an unknown name falls back to: only the table tells the two apart.
test.each(KNOWN_NAMES)("charset %j is known as %s", (charset, encoding) => {
  expect(knownCharset(charset)).toBe(encoding);
});

test.each<[string, Encoding]>([
  ...KNOWN_NAMES,
  ["UTF-8", "utf-8"],
  ["Us-Ascii", "us-ascii"],
  ["utf8", "iso-8859-1"], // no other names are known
  ["usascii", "iso-8859-1"],
  ["utf-16", "iso-8859-1"],
  ["", "iso-8859-1"],
])("charset %j selects %s", (charset, encoding) => {
  const mediaType = parseMediaType(`application/json; charset="${charset}"`);
  expect(encodingFor(mediaType)).toBe(encoding);
});

test.each<[string, Encoding]>([
  ["application/json", "utf-8"],
  ["APPLICATION/Json ; q=1", "utf-8"],
  ["application/problem+json", "iso-8859-1"],
  ["text/json", "iso-8859-1"],
  ["text/plain", "iso-8859-1"],
])("%j without charset selects %s", (value, encoding) => {
  expect(encodingFor(parseMediaType(value))).toBe(encoding);
});

test.each<[string, number[], Encoding, string]>([
  [
    "Latin-1 maps 0x80 to U+0080, not the euro sign",
    [0x41, 0x80, 0xff],
    "iso-8859-1",
    "A\u0080ÿ",
  ],
  [
    "UTF-8 drops a leading byte-order mark",
    [0xef, 0xbb, 0xbf, 0x5b, 0x5d],
    "utf-8",
    "[]",
  ],
  ["UTF-8 reads Burmese", [0xe1, 0x80, 0x80], "utf-8", "က"],
  [
    "US-ASCII reads bytes below 128",
    [0x00, 0x41, 0x7f],
    "us-ascii",
    "\u0000A\u007f",
  ],
])("%s", (_title, bytes, encoding, text) => {
  expect(decodeText(Uint8Array.from(bytes), encoding)).toBe(text);
});

test.each<[number[], Encoding, string]>([
  [[0x5b, 0xc3, 0x28, 0x5d], "utf-8", "body is not valid UTF-8"],
  [[0xe1, 0x80], "utf-8", "body is not valid UTF-8"], // cut short
  [[0xed, 0xa0, 0x80], "utf-8", "body is not valid UTF-8"], // a lone surrogate
  [[0x41, 0x42, 0x80], "us-ascii", "body is not US-ASCII: byte 0x80 at 2"],
])("%j as %s fails", (bytes, encoding, message) => {
  expect(() => decodeText(Uint8Array.from(bytes), encoding)).toThrow(message);
});

test("a missing content-type reads the body as Latin-1", () => {
  expect(decodeBody(Uint8Array.from([0xe1, 0x80, 0x80]), null)).toBe(
    "\u00e1\u0080\u0080",
  );
});

test("a body longer than one decoding chunk is read whole", () => {
  const bytes = new Uint8Array(20000).map((_, i) => 0x20 + (i % 90));
  expect(decodeBody(bytes, "text/plain")).toBe(
    Buffer.from(bytes).toString("latin1"),
  );
});
