// Cuts Noto Sans Myanmar (regular and bold) down to the characters the app's texts use, into
// assets/fonts, and lists those characters in assets/fonts/subset_chars.txt.
//   node scripts/subset_fonts.mjs           recut the fonts from the app's sources
//   node scripts/subset_fonts.mjs --check   exit 1 if a source uses a character the fonts lack
//
// The needed set is printable ASCII, every non-ASCII character in src/ outside the tests, and the
// joiners and dotted circle that Burmese shaping falls back on.

import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import subsetFont from "subset-font";

const ROOT = fileURLToPath(new URL("../", import.meta.url));
const SOURCES = `${ROOT}src`;
const FONT_PACKAGE = `${ROOT}node_modules/@expo-google-fonts/noto-sans-myanmar`;
const CHARS_FILE = "assets/fonts/subset_chars.txt";
const FONTS = [
  {
    from: `${FONT_PACKAGE}/400Regular/NotoSansMyanmar_400Regular.ttf`,
    to: "assets/fonts/NotoSansMyanmar-Regular.ttf",
  },
  {
    from: `${FONT_PACKAGE}/700Bold/NotoSansMyanmar_700Bold.ttf`,
    to: "assets/fonts/NotoSansMyanmar-Bold.ttf",
  },
];
// Zero-width space, non-joiner and joiner, and the dotted circle drawn under a stray mark.
const SHAPING_EXTRAS = [0x200b, 0x200c, 0x200d, 0x25cc];

function isAppSource(name) {
  return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name);
}

function appSourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory())
      return entry.name === "__tests__" ? [] : appSourceFiles(path);
    return isAppSource(entry.name) ? [path] : [];
  });
}

/** The sorted code points the fonts must cover. */
function neededCodePoints() {
  const points = new Set(SHAPING_EXTRAS);
  for (let c = 0x20; c <= 0x7e; c++) points.add(c);
  for (const file of appSourceFiles(SOURCES)) {
    for (const char of readFileSync(file, "utf8")) {
      const c = char.codePointAt(0);
      if (c > 0x7e) points.add(c);
    }
  }
  return [...points].sort((a, b) => a - b);
}

function hex(c) {
  return `U+${c.toString(16).toUpperCase().padStart(4, "0")}`;
}

// One code point a line, with the character itself after it, so a change reads well in a diff.
function charsFileText(points) {
  return points.map((c) => `${hex(c)} ${String.fromCodePoint(c)}\n`).join("");
}

function listedCodePoints() {
  const points = new Set();
  for (const line of readFileSync(`${ROOT}${CHARS_FILE}`, "utf8").split("\n")) {
    const match = /^U\+([0-9A-F]{4,6})\b/.exec(line);
    if (match) points.add(parseInt(match[1], 16));
  }
  return points;
}

function check() {
  const absent = [CHARS_FILE, ...FONTS.map(({ to }) => to)].filter(
    (path) => !existsSync(`${ROOT}${path}`),
  );
  if (absent.length > 0) {
    console.error(
      `The font subsets are not cut yet; missing: ${absent.join(", ")}`,
    );
    console.error("Cut them with: node scripts/subset_fonts.mjs");
    return 1;
  }
  const listed = listedCodePoints();
  const missing = neededCodePoints().filter((c) => !listed.has(c));
  if (missing.length === 0) {
    console.log(
      `The font subsets cover every character in src/ (${CHARS_FILE}).`,
    );
    return 0;
  }
  console.error(
    `The font subsets in assets/fonts lack ${missing.length} character(s) used in src/:`,
  );
  for (const c of missing)
    console.error(`  ${hex(c)} ${String.fromCodePoint(c)}`);
  console.error("Recut them with: node scripts/subset_fonts.mjs");
  return 1;
}

async function cut() {
  const points = neededCodePoints();
  const text = String.fromCodePoint(...points);
  for (const { from, to } of FONTS) {
    const subset = await subsetFont(readFileSync(from), text, {
      targetFormat: "truetype",
    });
    writeFileSync(`${ROOT}${to}`, subset);
    console.log(`${to}: ${subset.length} B`);
  }
  writeFileSync(`${ROOT}${CHARS_FILE}`, charsFileText(points));
  console.log(`${CHARS_FILE}: ${points.length} characters`);
}

if (process.argv.includes("--check")) {
  process.exitCode = check();
} else {
  await cut();
}
