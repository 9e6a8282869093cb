import { Readable } from "node:stream";
import { buffer } from "node:stream/consumers";
import zlib from "node:zlib";

import { decoderOf } from "./decoding";

const BODY = Buffer.from(JSON.stringify([{ telegramLinks: "https://t.me/a" }]));

/** One gzip member whose header carries the optional fields that `flags` names. */
function gzipMember(flags: number): Buffer {
  const fields = [
    flags & 4 ? Buffer.from([3, 0, 0x41, 0x42, 0x43]) : [], // extra: its length, then its bytes
    flags & 8 ? Buffer.from("links.json\0") : [], // the file's name
    flags & 16 ? Buffer.from("a comment\0") : [],
  ].map((field) => Buffer.from(field));
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(zlib.crc32(BODY), 0);
  trailer.writeUInt32LE(BODY.length, 4);
  return Buffer.concat([
    Buffer.from([0x1f, 0x8b, 8, flags, 0, 0, 0, 0, 0, 3]),
    ...fields,
    zlib.deflateRawSync(BODY),
    trailer,
  ]);
}

const decoded = (pieces: Buffer[], strict: boolean) =>
  buffer(Readable.from(pieces).pipe(decoderOf("gzip", strict)));

// However the member's bytes are cut as they come, the header's optional fields are skipped
// whole, on the phone's strict reading and on the browser's.
test.each([
  ["no optional field", 0],
  ["a name", 8],
  ["a comment", 16],
  ["an extra field, a name and a comment", 4 | 8 | 16],
])("a gzip member with %s decodes at every cut", async (_title, flags) => {
  const member = gzipMember(flags);
  for (const strict of [true, false]) {
    for (let cut = 1; cut < member.length; cut += 1) {
      const pieces = [member.subarray(0, cut), member.subarray(cut)];
      await expect(decoded(pieces, strict)).resolves.toEqual(BODY);
    }
  }
});
