import fs from "node:fs";
import path from "node:path";

const FONTS = path.join(__dirname, "../assets/fonts");

/**
 * The height of one line of a bundled face, in em, as Android lays it out: from the higher of
 * its ascender and its tallest glyph to the lower of its descender and its deepest one (the
 * font's padding, which React Native's text keeps).
 */
export function lineHeightEm(family: string): number {
  const font = fs.readFileSync(path.join(FONTS, `${family}.ttf`));
  const tables = new Map<string, number>();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const entry = 12 + 16 * i;
    tables.set(
      font.toString("latin1", entry, entry + 4),
      font.readUInt32BE(entry + 8),
    );
  }
  const head = tables.get("head")!;
  const hhea = tables.get("hhea")!;
  const unitsPerEm = font.readUInt16BE(head + 18);
  const [yMin, yMax] = [
    font.readInt16BE(head + 38),
    font.readInt16BE(head + 42),
  ];
  const [ascender, descender] = [
    font.readInt16BE(hhea + 4),
    font.readInt16BE(hhea + 6),
  ];
  return (Math.max(ascender, yMax) - Math.min(descender, yMin)) / unitsPerEm;
}
