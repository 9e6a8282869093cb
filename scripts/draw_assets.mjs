// Draws the app's pictures as SVG and renders them into assets/images and assets/icons: ten slot
// symbols, the board background, the animated card frame, the spin button, the app icon and its
// launcher, launch-screen and favicon variants, and the Telegram and Viber contact icons.
// Run with `node scripts/draw_assets.mjs`; the output is committed.
//
// Everything is drawn at 3x the size it is shown at. The PNGs are written as palette images
// (at most 256 colours) so that the whole of assets/ stays small.

import { Buffer } from "node:buffer";
import { mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { crc32, deflateSync } from "node:zlib";
import { Resvg } from "@resvg/resvg-js";

// gifenc's main file is CommonJS whose names Node cannot import one by one.
const { GIFEncoder, applyPalette, quantize } = createRequire(import.meta.url)(
  "gifenc",
);

/**
 * The URL ends in a slash, so ROOT does too, and paths are joined to it without a separator.
 * Taking the root from the script's own location makes the output independent of the directory the
 * command is run in.
 */
const ROOT = fileURLToPath(new URL("../", import.meta.url));
/**
 * Turns drawing units into pixels for pictures shown in the app: a 60-unit symbol becomes 180 px,
 * the 320-unit board 960 px and the 55-unit card 165 px.
 */
const SCALE = 3;
// resvg has no system fonts here; the Latin glyphs of the app's own font draw "BAR" and "SPIN".
const LATIN_FONT = `${ROOT}node_modules/@expo-google-fonts/noto-sans-myanmar/700Bold/NotoSansMyanmar_700Bold.ttf`;

// The icon's own background. The launcher's backdrop behind the adaptive icon's foreground is
// app.json's adaptiveIcon.backgroundColor, a colour of its own.
const ICON_BACKGROUND = "#3b0764";

const GOLD = "#f2c14e";
const GOLD_LIGHT = "#ffe27a";
const GOLD_DEEP = "#e2a21a";
const GOLD_INK = "#6b4200";
const BULB = "#fff6c8";

// ---------- rendering and encoding ----------

function svg(width, height, body) {
  // The viewBox equals the size, so one unit in `body` is one unit of the drawing. Enlarging is
  // left to `render`, which is why the shapes below can use small round coordinates.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** Renders an SVG to `widthPx` wide RGBA pixels with straight (not premultiplied) alpha. */
function render(svgText, widthPx) {
  // Fitting to the width lets the height follow the drawing's proportions. System fonts are off,
  // so text comes out the same on each machine but depends on the one loaded font file.
  const image = new Resvg(svgText, {
    fitTo: { mode: "width", value: widthPx },
    font: {
      fontFiles: [LATIN_FONT],
      loadSystemFonts: false,
      defaultFontFamily: "Noto Sans Myanmar",
    },
  }).render();
  // A copy, because the loop below rewrites the colours in place.
  const rgba = new Uint8Array(image.pixels);
  // The renderer returns colours multiplied by their alpha, while PNG stores them straight. White
  // at alpha 128 arrives as 128, 128, 128 and becomes 128 * 255 / 128 = 255. Fully transparent
  // pixels are skipped to avoid dividing by zero, and the cap at 255 keeps a rounded value from
  // wrapping round in its byte.
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = rgba[i + 3];
    if (alpha === 0) continue;
    for (let c = 0; c < 3; c++)
      rgba[i + c] = Math.min(255, Math.round((rgba[i + c] * 255) / alpha));
  }
  return { width: image.width, height: image.height, rgba };
}

/**
 * Builds one PNG chunk: a four-byte big-endian data length, the four-letter type, the data and a
 * CRC. A chunk without data, such as IEND, is therefore 12 bytes long.
 */
function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  // The CRC covers the type and the data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes RGBA pixels as a palette PNG of at most `maxColors` colours (alpha kept via tRNS). */
function palettePng({ width, height, rgba }, maxColors) {
  // The rgba4444 format makes alpha part of the colour matching, so soft edges get palette entries
  // of their own. The call to `applyPalette` must name the same format. As each index takes one
  // byte, `maxColors` may not exceed 256.
  const palette = quantize(rgba, maxColors, { format: "rgba4444" });
  const index = applyPalette(rgba, palette, "rgba4444");
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8); // 8-bit indices, palette colour, no interlace
  // PLTE holds red, green and blue alone; the alpha of each entry goes into tRNS at the same
  // position.
  const plte = Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]));
  const alphas = palette.map((colour) => colour[3]);
  // PNG takes palette entries missing from the end of tRNS as opaque, so trailing 255s can go: 0,
  // 128, 255, 255 shrinks to 0, 128. A 255 before a lower value has to stay, since entries are
  // matched by position. A wholly opaque palette leaves nothing, and the chunk is then omitted.
  while (alphas.length > 0 && alphas[alphas.length - 1] === 255) alphas.pop();
  // Each row starts with one extra byte naming its filter, so a 180 x 180 picture takes 181 * 180
  // = 32,580 bytes before compression.
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0; // no row filter: flat indexed art compresses best without one
    rows.set(index.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  // The order matters to decoders: the signature, IHDR first, PLTE before tRNS, both before the
  // pixel data, and IEND last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("PLTE", plte),
    ...(alphas.length > 0 ? [pngChunk("tRNS", Buffer.from(alphas))] : []),
    pngChunk("IDAT", deflateSync(rows, { level: 9 })),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Encodes frames as a looping GIF; pixels under half opacity become the transparent colour. */
function animatedGif(frames, frameMs) {
  // Pixels from all frames are pooled so that they share one palette and a colour does not shift
  // from frame to frame. Those that will turn transparent are left out, so they use up no palette
  // entries, and the rest count as fully opaque.
  const opaque = [];
  for (const { rgba } of frames) {
    for (let i = 0; i < rgba.length; i += 4) {
      if (rgba[i + 3] >= 128)
        opaque.push(rgba[i], rgba[i + 1], rgba[i + 2], 255);
    }
  }
  // 255 rather than 256 colours, because one index is reserved for transparency.
  const colours = quantize(new Uint8Array(opaque), 255);
  const palette = [[0, 0, 0], ...colours]; // index 0 is kept for the transparent colour
  const gif = GIFEncoder();
  for (const { width, height, rgba } of frames) {
    // Matching runs against `colours`, without the transparent entry, so that an opaque black
    // pixel cannot land on index 0.
    const index = applyPalette(rgba, colours);
    for (let p = 0; p < index.length; p++) {
      // Moves each index up by one to make room for the transparent entry: colour 0 becomes 1 and
      // colour 254 becomes 255, the highest a byte can hold. The threshold of 128 must agree with
      // the one used to collect the colours.
      index[p] = rgba[p * 4 + 3] >= 128 ? index[p] + 1 : 0;
    }
    gif.writeFrame(index, width, height, {
      palette,
      transparent: true,
      transparentIndex: 0,
      delay: frameMs,
      repeat: 0,
      dispose: 2, // each frame replaces the last, so an unlit bulb never shows a lit one beneath
    });
  }
  // The end marker has to be written before the bytes are taken.
  gif.finish();
  return Buffer.from(gif.bytes());
}

/**
 * Paths in the order `save` wrote them; the size report at the end of the script reads this list.
 */
const written = [];

/**
 * `relativePath` is relative to ROOT and uses forward slashes, as the parent directory is found by
 * the last one. Missing directories are created and an existing file is overwritten.
 */
function save(relativePath, bytes) {
  const path = `${ROOT}${relativePath}`;
  mkdirSync(path.slice(0, path.lastIndexOf("/")), { recursive: true });
  writeFileSync(path, bytes);
  written.push(relativePath);
}

/** Draws `body` in a `logical`-sized square and saves it at `px` pixels as a palette PNG. */
function savePng(relativePath, logical, px, body, maxColors = 128) {
  // `logical` sets the drawing's coordinates and `px` the final width, so one motif can serve
  // several sizes: the 300-unit icon is saved at 900 px and again at 48 px.
  save(
    relativePath,
    palettePng(render(svg(logical, logical, body), px), maxColors),
  );
}

// ---------- the slot symbols (drawn in a 60 x 60 box) ----------

const SYMBOL_BOX = 60;
/**
 * A bundle of attributes pasted into a tag. An element that uses it must not set stroke-width,
 * line join or line cap itself, since a repeated attribute is invalid XML; shapes with another
 * line width, such as the seven, write theirs out.
 */
const INK = 'stroke-width="2.4" stroke-linejoin="round" stroke-linecap="round"';
const SHINE = 'fill="#ffffff" fill-opacity="0.6"';

/**
 * Later elements paint over earlier ones: the fruits hide the lower ends of the stalks, and the
 * leaf covers the point 36, 8 where the stalks meet.
 */
const cherry = `
  <path d="M20 31 C21 22 27 14 36 8" fill="none" stroke="#2f6b16" stroke-width="3.2" stroke-linecap="round"/>
  <path d="M41 33 C40 24 38 15 36 8" fill="none" stroke="#2f6b16" stroke-width="3.2" stroke-linecap="round"/>
  <path d="M36 8 C41 2 50 3 55 8 C49 13 41 13 36 8 Z" fill="#4caf2a" stroke="#1c4410" ${INK}/>
  <circle cx="19" cy="42" r="12.5" fill="#e11d2e" stroke="#5c0710" ${INK}/>
  <circle cx="41" cy="44" r="12.5" fill="#e11d2e" stroke="#5c0710" ${INK}/>
  <ellipse cx="14" cy="38" rx="3" ry="4.6" transform="rotate(35 14 38)" ${SHINE}/>
  <ellipse cx="36" cy="40" rx="3" ry="4.6" transform="rotate(35 36 40)" ${SHINE}/>`;

/**
 * Drawn lying level, then turned by 28 degrees around 30, 31, the middle of the fruit. The
 * highlight and the pores are in the same group so that they turn with it.
 */
const lemon = `
  <g transform="rotate(-28 30 31)">
    <path d="M3 31 C3 29 5 28 8 27 C12 15 22 11 30 11 C38 11 48 15 52 27 C55 28 57 29 57 31 C57 33 55 34 52 35 C48 47 38 51 30 51 C22 51 12 47 8 35 C5 34 3 33 3 31 Z" fill="#fde047" stroke="#8a6100" ${INK}/>
    <path d="M15 24 C19 18 25 16 32 16" fill="none" stroke="#ffffff" stroke-opacity="0.75" stroke-width="3.2" stroke-linecap="round"/>
    <g fill="#e8b90c"><circle cx="36" cy="38" r="1.1"/><circle cx="42" cy="33" r="1.1"/><circle cx="30" cy="43" r="1.1"/><circle cx="45" cy="40" r="1.1"/></g>
  </g>`;

/**
 * The knob and the clapper come first, so the body and the rim cover their inner parts and they
 * look attached.
 */
const bell = `
  <circle cx="30" cy="8" r="4.2" fill="#f59e0b" stroke="#5e3200" ${INK}/>
  <circle cx="30" cy="52" r="5.5" fill="#b45309" stroke="#5e3200" ${INK}/>
  <path d="M30 10 C18 10 14 19 14 29 C14 37 12 41 7 45 L53 45 C48 41 46 37 46 29 C46 19 42 10 30 10 Z" fill="#f59e0b" stroke="#5e3200" ${INK}/>
  <rect x="5" y="43.5" width="50" height="6.5" rx="3.2" fill="#d97706" stroke="#5e3200" ${INK}/>
  <path d="M21 18 C18.5 23 18.5 30 18 37" fill="none" stroke="#ffffff" stroke-opacity="0.7" stroke-width="3.2" stroke-linecap="round"/>`;

const seven = `
  <path d="M8 6 H52 V16.5 C43 26 37 38 35 55 H20 C21 40 27 28 36 19.5 H20 V24 H8 Z" fill="#2563eb" stroke="#0b1a4d" stroke-width="2.6" stroke-linejoin="round"/>
  <path d="M12 10.5 H47.5" fill="none" stroke="#ffffff" stroke-opacity="0.65" stroke-width="2.4" stroke-linecap="round"/>
  <path d="M31.5 24 C28 30 25.5 38 24.5 47" fill="none" stroke="#ffffff" stroke-opacity="0.45" stroke-width="2.2" stroke-linecap="round"/>`;

/**
 * The plate is centred on y = 30 (15.5 + 29 / 2). The text's y is its baseline, not its middle,
 * which is why it lies lower, at 36.6.
 */
const bar = `
  <rect x="3.5" y="15.5" width="53" height="29" rx="5.5" fill="#1c1917" stroke="${GOLD_DEEP}" stroke-width="2.8"/>
  <rect x="7" y="19" width="46" height="22" rx="3" fill="none" stroke="#ffffff" stroke-opacity="0.3" stroke-width="1"/>
  <text x="30" y="36.6" text-anchor="middle" font-family="Noto Sans Myanmar" font-weight="700" font-size="17.5" fill="#ffffff">BAR</text>`;

/**
 * The facets share corner points with the edge lines and the outline, so moving a corner such as
 * 24,22 means changing it in each shape that has it. The outline is painted after the facets to
 * cover their outer edges.
 */
const diamond = `
  <polygon points="18,10 42,10 36,22 24,22" fill="#cffafe"/>
  <polygon points="8,22 18,10 24,22" fill="#67e8f9"/>
  <polygon points="42,10 52,22 36,22" fill="#22d3ee"/>
  <polygon points="8,22 24,22 30,53" fill="#22d3ee"/>
  <polygon points="24,22 36,22 30,53" fill="#67e8f9"/>
  <polygon points="36,22 52,22 30,53" fill="#0891b2"/>
  <path d="M8 22 H52 M24 22 L18 10 M36 22 L42 10 M24 22 L30 53 M36 22 L30 53" fill="none" stroke="#0e5566" stroke-width="1" stroke-linejoin="round"/>
  <polygon points="8,22 18,10 42,10 52,22 30,53" fill="none" stroke="#083344" ${INK}/>
  <path d="M12 4 L13.2 7.8 L17 9 L13.2 10.2 L12 14 L10.8 10.2 L7 9 L10.8 7.8 Z" fill="#ffffff"/>`;

/**
 * Rows of four, three, two and one berry, each starting half a berry further in. Neighbours are
 * about 12.3 apart but 13.2 wide, so they overlap slightly, and lower rows lie over upper ones.
 */
function grapeBerries() {
  const rows = [
    [19, [11.5, 23.8, 36.2, 48.5]],
    [29.5, [17.7, 30, 42.3]],
    [40, [23.8, 36.2]],
    [50.5, [30]],
  ];
  return rows
    .flatMap(([y, xs]) =>
      xs.map(
        (x) =>
          `<circle cx="${x}" cy="${y}" r="6.6" fill="#8b2fc9" stroke="#3b0764" stroke-width="2"/>` +
          `<circle cx="${x - 2.2}" cy="${y - 2.2}" r="1.6" ${SHINE}/>`,
      ),
    )
    .join("");
}

const grape = `
  <path d="M30 13 C30 9 31 6 33 3" fill="none" stroke="#5b3a12" stroke-width="3" stroke-linecap="round"/>
  <path d="M31 9 C35 3 44 2 49 6 C45 11 37 12 31 9 Z" fill="#4caf2a" stroke="#1c4410" ${INK}/>
  ${grapeBerries()}`;

/**
 * One leaf pointing up, with its tip at the origin, so that a rotation swings it around the tip.
 */
const CLOVER_LEAF =
  "M0 0 C-4 -4 -12.5 -8 -12.5 -14.5 C-12.5 -19.5 -9 -22 -5.5 -22 C-3 -22 -1 -20.5 0 -18.5 C1 -20.5 3 -22 5.5 -22 C9 -22 12.5 -19.5 12.5 -14.5 C12.5 -8 4 -4 0 0 Z";

/**
 * Transforms apply from right to left: a leaf is turned first, then its tip is moved to 30, 27,
 * where the stalk begins. The stalk is stroked twice, and the wider dark line shows as its
 * outline. The veins are a second pass, so no leaf covers the vein of another.
 */
const clover = `
  <path d="M30 27 C31 38 35 47 43 55" fill="none" stroke="#14532d" stroke-width="6" stroke-linecap="round"/>
  <path d="M30 27 C31 38 35 47 43 55" fill="none" stroke="#22c55e" stroke-width="2.6" stroke-linecap="round"/>
  ${[45, 135, 225, 315]
    .map(
      (angle) =>
        `<path d="${CLOVER_LEAF}" transform="translate(30 27) rotate(${angle})" fill="#22c55e" stroke="#14532d" ${INK}/>`,
    )
    .join("")}
  ${[45, 135, 225, 315]
    .map(
      (angle) =>
        `<path d="M0 -5 L0 -14" transform="translate(30 27) rotate(${angle})" stroke="#bbf7d0" stroke-width="1.6" stroke-linecap="round"/>`,
    )
    .join("")}`;

const heart = `
  <path d="M30 54 C22 47 5.5 37 5.5 21 C5.5 12 12 6.5 19 6.5 C24 6.5 28 9.5 30 13.5 C32 9.5 36 6.5 41 6.5 C48 6.5 54.5 12 54.5 21 C54.5 37 38 47 30 54 Z" fill="#ec4899" stroke="#831843" ${INK}/>
  <ellipse cx="17" cy="18" rx="4" ry="6.5" transform="rotate(40 17 18)" ${SHINE}/>`;

/**
 * Two straight legs at x = 14 and x = 46, joined by a half circle of radius 16 around 30, 28. The
 * sweep flag of 0 takes it through the bottom.
 */
const HORSESHOE_ARC = "M14 9 V28 A16 16 0 0 0 46 28 V9";

function horseshoeNails() {
  const spots = [
    [14, 15],
    [14, 25],
    [46, 15],
    [46, 25],
  ];
  // Three nails on the bend, on the same circle as HORSESHOE_ARC. SVG's y axis points down, so 90
  // degrees is the lowest point, 30, 44.
  for (const degrees of [35, 90, 145]) {
    const a = (degrees * Math.PI) / 180;
    spots.push([30 + 16 * Math.cos(a), 28 + 16 * Math.sin(a)]);
  }
  return spots
    .map(
      ([x, y]) =>
        `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="1.5" fill="#334155"/>`,
    )
    .join("");
}

/**
 * The arc is stroked dark at 15.5 and light at 10.7, which leaves an outline of (15.5 - 10.7) / 2
 * = 2.4 on each side, the same width as INK.
 */
const horseshoe = `
  <path d="${HORSESHOE_ARC}" fill="none" stroke="#1e293b" stroke-width="15.5"/>
  <path d="${HORSESHOE_ARC}" fill="none" stroke="#cbd5e1" stroke-width="10.7"/>
  <path d="M11 12 V28 A19 19 0 0 0 22 45" fill="none" stroke="#ffffff" stroke-opacity="0.7" stroke-width="1.8" stroke-linecap="round"/>
  <rect x="5.5" y="4" width="17" height="6" rx="2" fill="#e2e8f0" stroke="#1e293b" ${INK}/>
  <rect x="37.5" y="4" width="17" height="6" rx="2" fill="#e2e8f0" stroke="#1e293b" ${INK}/>
  ${horseshoeNails()}`;

/**
 * The position in this list becomes the file name: cherry is 0.png and horseshoe 9.png. Reordering
 * it changes which picture each number shows.
 */
const SYMBOLS = [
  cherry,
  lemon,
  bell,
  seven,
  bar,
  diamond,
  grape,
  clover,
  heart,
  horseshoe,
];

// ---------- the board background (320 x 320) ----------

const BOARD = 320;

function boardLattice() {
  const lines = [];
  // Starting a full board width to the left lets the slanting lines reach all corners. What falls
  // outside is cut off by the clip path in `background`.
  for (let k = -BOARD; k <= BOARD; k += 20) {
    lines.push(
      `M${k} 0 L${k + BOARD} ${BOARD}`,
      `M${k} ${BOARD} L${k + BOARD} 0`,
    );
  }
  return lines.join(" ");
}

// Every other lattice cell is a shade lighter, like the diamonds on a card table's cloth.
function boardDiamonds() {
  const cells = [];
  for (let y = 10; y <= BOARD; y += 20) {
    // Rows alternate between starting at x = 0 and x = 20, half of the 40-unit step. The centre 0,
    // 10 gives the corners 0, 0 and 10, 10 and 0, 20 and -10, 10, which are crossings of the
    // lattice lines.
    for (let x = ((y - 10) / 20) % 2 === 0 ? 0 : 20; x <= BOARD; x += 40) {
      cells.push(
        `M${x} ${y - 10} L${x + 10} ${y} L${x} ${y + 10} L${x - 10} ${y} Z`,
      );
    }
  }
  return cells.join(" ");
}

function rimRivets() {
  const dots = [];
  for (let t = 40; t < BOARD; t += 40) {
    dots.push([t, 5.8], [t, BOARD - 5.8], [5.8, t], [BOARD - 5.8, t]);
  }
  // The corner rivets sit further in because the board's corner is rounded: with a radius of 20
  // its edge crosses the diagonal at about 5.9, so a rivet at 5.8, 5.8 would hang over it.
  dots.push(
    [8.8, 8.8],
    [BOARD - 8.8, 8.8],
    [8.8, BOARD - 8.8],
    [BOARD - 8.8, BOARD - 8.8],
  );
  return dots
    .map(
      ([x, y]) =>
        `<circle cx="${x}" cy="${y}" r="2.3" fill="${BULB}" stroke="${GOLD_INK}" stroke-width="0.9"/>`,
    )
    .join("");
}

/**
 * The rim is made of nested rectangles, each covering the middle of the one before. The dark line
 * around the cloth is centred on the clip edge, so just the inner half of its width of 4 shows.
 */
const background = `
  <defs><clipPath id="inside"><rect x="12" y="12" width="296" height="296" rx="10"/></clipPath></defs>
  <rect width="320" height="320" rx="20" fill="${GOLD_INK}"/>
  <rect x="1.5" y="1.5" width="317" height="317" rx="18.5" fill="${GOLD}"/>
  <rect x="5" y="5" width="310" height="310" rx="16" fill="none" stroke="${GOLD_LIGHT}" stroke-width="1.2"/>
  <rect x="10" y="10" width="300" height="300" rx="12" fill="${GOLD_INK}"/>
  <g clip-path="url(#inside)">
    <rect width="320" height="320" fill="#4a0a2e"/>
    <path d="${boardDiamonds()}" fill="#560f37"/>
    <path d="${boardLattice()}" fill="none" stroke="#671744" stroke-width="0.8"/>
    <rect x="12" y="12" width="296" height="296" rx="10" fill="none" stroke="#24030f" stroke-width="4"/>
  </g>
  ${rimRivets()}`;

// ---------- the animated card frame (55 x 55) ----------

const CARD = 55;
/**
 * Both the number of frames and the spacing of the bright bulbs. After eight steps each bright
 * bulb stands where the next one began, so the loop has no jump.
 */
const FRAME_COUNT = 8;
const FRAME_MS = 110;
const RIM_LINE = 3.5; // the bulbs sit on this inset, in the middle of the rim
/**
 * Must divide the side evenly: (55 - 2 * 3.5) / 8 = 6 bulbs a side. A fraction would produce
 * fractional array indices in `frameBulbs`, and `map` passes over those. The 24 bulbs in total are
 * also a multiple of FRAME_COUNT, which keeps the spacing even where the circle closes.
 */
const BULB_STEP = 8;

/**
 * Each pass of the first loop adds one bulb to the top, right, bottom and left side in turn. Each
 * side starts at one corner and stops a step short of the next, so no corner gets two bulbs.
 */
function frameBulbs(frame) {
  const side = CARD - 2 * RIM_LINE;
  const perSide = side / BULB_STEP;
  const spots = [];
  for (let i = 0; i < perSide; i++) {
    const t = RIM_LINE + i * BULB_STEP;
    spots.push(
      [t, RIM_LINE],
      [CARD - RIM_LINE, t],
      [CARD - t, CARD - RIM_LINE],
      [RIM_LINE, CARD - t],
    );
  }
  // Order the spots clockwise so that the lit ones chase around the rim.
  const clockwise = [];
  // Side s has its bulbs at `i * 4 + s` in `spots`; these four loops gather them side by side. The
  // right side, for example, ends up at places 6 to 11.
  for (let i = 0; i < perSide; i++) clockwise[i] = spots[i * 4];
  for (let i = 0; i < perSide; i++) clockwise[perSide + i] = spots[i * 4 + 1];
  for (let i = 0; i < perSide; i++)
    clockwise[2 * perSide + i] = spots[i * 4 + 2];
  for (let i = 0; i < perSide; i++)
    clockwise[3 * perSide + i] = spots[i * 4 + 3];
  return clockwise
    .map(([x, y], i) => {
      // The added 64 keeps the value positive, as JavaScript's remainder takes the sign of its
      // left side. In frame 3, bulb 0 gives (0 - 3 + 64) % 8 = 5 and bulb 3 gives 0, so the bright
      // light moves one bulb clockwise per frame.
      const phase = (i - frame + FRAME_COUNT * 8) % FRAME_COUNT;
      if (phase === 0) {
        return `<circle cx="${x}" cy="${y}" r="2.9" fill="#fff7b0" fill-opacity="0.8"/><circle cx="${x}" cy="${y}" r="2" fill="#ffffff"/>`;
      }
      // The bulb just ahead of the bright one and the one halfway to the next are lit at medium
      // strength.
      if (phase === 1 || phase === 4) {
        return `<circle cx="${x}" cy="${y}" r="1.9" fill="#ffd84d" stroke="${GOLD_INK}" stroke-width="0.5"/>`;
      }
      return `<circle cx="${x}" cy="${y}" r="1.6" fill="#a8700c" stroke="${GOLD_INK}" stroke-width="0.5"/>`;
    })
    .join("");
}

function cardFrame(frame) {
  // The rim alternates between two golds. With an even FRAME_COUNT this also holds from the last
  // frame back to the first.
  const glow = frame % 2 === 0 ? GOLD : "#f7cf62";
  // The path holds an outer and an inner rounded square, and the area inside the inner one stays
  // unpainted. It becomes the GIF's transparent colour, so what lies behind the frame shows
  // through.
  return `
    <path d="M7.5 0.8 H47.5 A6.7 6.7 0 0 1 54.2 7.5 V47.5 A6.7 6.7 0 0 1 47.5 54.2 H7.5 A6.7 6.7 0 0 1 0.8 47.5 V7.5 A6.7 6.7 0 0 1 7.5 0.8 Z M9 6.3 A2.7 2.7 0 0 0 6.3 9 V46 A2.7 2.7 0 0 0 9 48.7 H46 A2.7 2.7 0 0 0 48.7 46 V9 A2.7 2.7 0 0 0 46 6.3 Z"
      fill="${glow}" fill-rule="evenodd" stroke="${GOLD_INK}" stroke-width="0.9"/>
    ${frameBulbs(frame)}`;
}

// ---------- the spin button (60 x 60) ----------

function buttonLights() {
  // Sixteen lights at radius 25.6, in the gold ring between 23.2 and 28.3. The count is even, so
  // the two colours also alternate where the circle closes.
  const dots = [];
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * 2 * Math.PI;
    const x = (30 + 25.6 * Math.cos(a)).toFixed(2);
    const y = (30 + 25.6 * Math.sin(a)).toFixed(2);
    dots.push(
      `<circle cx="${x}" cy="${y}" r="1.25" fill="${i % 2 === 0 ? "#ffffff" : GOLD_LIGHT}"/>`,
    );
  }
  return dots.join("");
}

/**
 * `paint-order="stroke"` puts the dark outline beneath the white fill, so the letters keep their
 * full thickness.
 */
const spinButton = `
  <defs>
    <radialGradient id="face" cx="50%" cy="32%" r="70%">
      <stop offset="0" stop-color="#ff5a4f"/>
      <stop offset="1" stop-color="#a50f0f"/>
    </radialGradient>
  </defs>
  <circle cx="30" cy="30" r="29.5" fill="${GOLD_INK}"/>
  <circle cx="30" cy="30" r="28.3" fill="${GOLD}"/>
  ${buttonLights()}
  <circle cx="30" cy="30" r="23.2" fill="#5a0808"/>
  <circle cx="30" cy="30" r="22.2" fill="url(#face)"/>
  <ellipse cx="30" cy="18.5" rx="14" ry="6.5" fill="#ffffff" fill-opacity="0.22"/>
  <text x="30" y="35" text-anchor="middle" font-family="Noto Sans Myanmar" font-weight="700" font-size="14.5"
    fill="#ffffff" stroke="#5a0808" stroke-width="1.4" stroke-linejoin="round" paint-order="stroke">SPIN</text>`;

// ---------- the app icon motif (300 x 300): a gold V inside a ring of marquee lights ----------

const ICON = 300;

function ringBulbs() {
  const dots = [];
  for (let i = 0; i < 20; i++) {
    // Subtracting a quarter turn puts the first bulb at the top, at 150, 33; the others follow 18
    // degrees apart.
    const a = (i / 20) * 2 * Math.PI - Math.PI / 2;
    const x = (150 + 117 * Math.cos(a)).toFixed(2);
    const y = (150 + 117 * Math.sin(a)).toFixed(2);
    dots.push(
      `<circle cx="${x}" cy="${y}" r="4.6" fill="${BULB}" stroke="#b37400" stroke-width="1.4"/>`,
    );
  }
  return dots.join("");
}

/**
 * Has no backdrop, so it can be placed on the sunburst, in the launcher foreground or on the
 * launch screen. The V is two polygons meeting at x = 150, one light and one dark, under a common
 * outline. The outer radius of 129 is repeated in `adaptiveForeground` and has to change there
 * too.
 */
const iconMotif = `
  <circle cx="150" cy="150" r="129" fill="${GOLD_INK}"/>
  <circle cx="150" cy="150" r="126" fill="${GOLD}"/>
  <circle cx="150" cy="150" r="123" fill="none" stroke="${GOLD_LIGHT}" stroke-width="2"/>
  ${ringBulbs()}
  <circle cx="150" cy="150" r="109" fill="${GOLD_INK}"/>
  <circle cx="150" cy="150" r="106" fill="#a3123f"/>
  <circle cx="150" cy="150" r="96" fill="none" stroke="#7d0c30" stroke-width="3"/>
  <polygon points="86,94 132,94 150,160 150,216 130,216" fill="${GOLD_LIGHT}"/>
  <polygon points="150,160 168,94 214,94 170,216 150,216" fill="${GOLD_DEEP}"/>
  <polygon points="86,94 132,94 150,160 168,94 214,94 170,216 130,216" fill="none" stroke="#4a2a00" stroke-width="6" stroke-linejoin="round"/>
  <path d="M96 101 H126" stroke="#ffffff" stroke-opacity="0.8" stroke-width="4" stroke-linecap="round"/>
  <path d="M104 110 L133 204" stroke="#ffffff" stroke-opacity="0.45" stroke-width="3.5" stroke-linecap="round"/>
  <path d="M214 62 L217.5 72.5 L228 76 L217.5 79.5 L214 90 L210.5 79.5 L200 76 L210.5 72.5 Z" fill="#ffffff"/>`;

/**
 * Paints every second one of 24 sectors, giving 12 rays of 15 degrees. Their length is the full
 * `size`, more than the distance from the centre to a corner (about 0.71 of it), so they run past
 * the edges and are cropped there.
 */
function sunburst(size) {
  const c = size / 2;
  const far = size;
  const rays = [];
  for (let i = 0; i < 24; i += 2) {
    const a0 = (i / 24) * 2 * Math.PI;
    const a1 = ((i + 1) / 24) * 2 * Math.PI;
    const p = (a) =>
      `${(c + far * Math.cos(a)).toFixed(1)} ${(c + far * Math.sin(a)).toFixed(1)}`;
    rays.push(`M${c} ${c} L${p(a0)} L${p(a1)} Z`);
  }
  return `<rect width="${size}" height="${size}" fill="${ICON_BACKGROUND}"/><path d="${rays.join(" ")}" fill="#4c1080"/>`;
}

const iconFull = `${sunburst(ICON)}${iconMotif}`;

// The launcher masks the foreground to its central 66 %; the ring stays inside that circle.
const ADAPTIVE = 1024;
/**
 * 66 % of 1024 is a circle of radius about 338, so 300 leaves some room inside it.
 */
const ADAPTIVE_RING_RADIUS = 300;
/**
 * Read from right to left: the motif's centre moves to the origin, is enlarged by 300 / 129, about
 * 2.33, and moves to the middle of the canvas.
 */
const adaptiveForeground = `<g transform="translate(512 512) scale(${ADAPTIVE_RING_RADIUS / 129}) translate(-150 -150)">${iconMotif}</g>`;

// ---------- the contact icons (32 x 32) ----------

const CONTACT = 32;

/**
 * The pale triangle comes last because it shades a part of the white plane as its fold.
 */
const telegram = `
  <circle cx="16" cy="16" r="16" fill="#27a6e5"/>
  <path d="M6.6 15.4 L23.9 8.6 C24.9 8.2 25.7 8.8 25.4 10 L22.5 23.5 C22.2 24.6 21.5 24.8 20.6 24.3 L16.2 21 L14.1 23 C13.8 23.3 13.5 23.4 13.2 23.3 L13.5 18.8 L21.6 11.5 C22 11.1 21.5 11 21 11.3 L11 17.6 L6.8 16.3 C5.9 16 5.9 15.7 6.6 15.4 Z" fill="#ffffff"/>
  <path d="M13.5 18.8 L13.2 23.3 C13.5 23.4 13.8 23.3 14.1 23 L16.2 21 Z" fill="#c8e6f7"/>`;

const viber = `
  <circle cx="16" cy="16" r="16" fill="#7360f2"/>
  <path d="M16 6.2 C22.2 6.2 25.8 9.6 25.8 15 C25.8 20.4 22.2 23.8 16 23.8 C15 23.8 14.1 23.7 13.3 23.5 L10.2 26.3 L10.2 22.4 C7.6 20.9 6.2 18.4 6.2 15 C6.2 9.6 9.8 6.2 16 6.2 Z"
    fill="none" stroke="#ffffff" stroke-width="1.9" stroke-linejoin="round"/>
  <path d="M12.3 10.6 C12.9 10.2 13.5 10.3 13.8 10.8 L14.8 12.6 C15.1 13.1 15 13.6 14.5 14 L13.9 14.4 C14.4 15.9 15.6 17.2 17.2 17.9 L17.6 17.3 C18 16.8 18.5 16.7 19 17 L20.7 18 C21.2 18.3 21.3 18.9 20.9 19.5 L20.4 20.1 C19.8 20.8 18.9 21 18 20.7 C14.8 19.5 12.4 17.1 11.3 13.9 C11 13 11.2 12 11.9 11.1 Z"
    fill="#ffffff"/>`;

// ---------- output ----------

SYMBOLS.forEach((body, i) =>
  savePng(`assets/images/${i}.png`, SYMBOL_BOX, SYMBOL_BOX * SCALE, body, 96),
);
savePng("assets/images/background.png", BOARD, BOARD * SCALE, background, 64);
savePng(
  "assets/images/spin.png",
  SYMBOL_BOX,
  SYMBOL_BOX * SCALE,
  spinButton,
  128,
);

const frames = [];
// The frames must be rendered in order, since the GIF plays them as they stand in the list.
for (let f = 0; f < FRAME_COUNT; f++)
  frames.push(render(svg(CARD, CARD, cardFrame(f)), CARD * SCALE));
save("assets/images/border.gif", animatedGif(frames, FRAME_MS));

savePng("assets/icons/icon.png", ICON, ICON * SCALE, iconFull, 128);
// Has to be written before the next step, which reads this file back from disk to copy it.
savePng("assets/icons/splash_icon.png", ICON, 600, iconMotif, 128);
// The web page draws the same launch screen from its own markup, before any script runs.
save(
  "public/splash_icon.png",
  readFileSync(`${ROOT}assets/icons/splash_icon.png`),
);
savePng(
  "assets/icons/adaptive_foreground.png",
  ADAPTIVE,
  ADAPTIVE,
  adaptiveForeground,
  128,
);
savePng("assets/icons/favicon.png", ICON, 48, iconFull, 128);
savePng("assets/icons/telegram.png", CONTACT, CONTACT * SCALE, telegram, 64);
savePng("assets/icons/viber.png", CONTACT, CONTACT * SCALE, viber, 64);

/**
 * The report runs last, as it measures the files on disk. The launch-screen picture is in the list
 * under both of its paths, so its size counts twice in the total.
 */
let total = 0;
for (const path of written) {
  const bytes = statSync(`${ROOT}${path}`).size;
  total += bytes;
  console.log(`${path.padEnd(40)} ${String(bytes).padStart(7)} B`);
}
console.log(`${"pictures".padEnd(40)} ${String(total).padStart(7)} B`);
