// Where a link from the link service would open on the phone, decided without the platform, so the
// tap and the operator's link checker follow the same rules. The links come from a remote service,
// so a text that is no URI, or one that could run script or reach local files, opens nothing.

/** The URI parser, loaded when the first link is decided rather than with the app. */
function uriParser(): typeof import("fast-uri") {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("fast-uri");
}

/** Schemes that run script in, or read from, whatever opens them. */
const REFUSED_SCHEMES = new Set([
  "javascript",
  "vbscript",
  "data",
  "file",
  "blob",
]);

/** Why a text opens nothing; `blank`: a space or control at either end, which no URI may have. */
export type RefusalKind = "not a URI" | "blank" | "refused scheme";

/** Where a link that opens goes: a web page to the in-app browser, any other link to its app. */
export type LinkOpener = "in-app browser" | "another app";

export type LinkTarget =
  | { opens: LinkOpener; url: string }
  | { opens: "nothing"; kind: RefusalKind; refused: string };

/** Whether a link is a web page, which opens in the in-app browser. */
function isWebLink(url: string): boolean {
  return /^https?:/i.test(url);
}

/**
 * The scheme a lenient parser would find: browsers drop leading blanks and controls and every
 * tab and line break, so " java\nscript:" is still script to them.
 */
function lenientScheme(link: string): string {
  const squeezed = link
    .replace(/^[\u0000-\u0020]+/, "")
    .replace(/[\t\n\r]/g, "");
  const colon = squeezed.indexOf(":");
  return colon < 0 ? "" : squeezed.slice(0, colon).toLowerCase();
}

function notAUri(text: string, refused: string): LinkTarget {
  // The URI grammar refuses a space or control at either end; "a, b" gives " b" this way.
  const kind = /^[\u0000-\u0020]|[\u0000-\u0020]$/.test(text)
    ? "blank"
    : "not a URI";
  return { opens: "nothing", kind, refused };
}

function decide(text: string): LinkTarget {
  const { parse, serialize } = uriParser();
  const parts = parse(text);
  if (parts.error) return notAUri(text, parts.error);
  if (!parts.scheme) return notAUri(text, "it has no scheme");
  const url = serialize(parts);
  for (const seen of [text, url]) {
    const scheme = lenientScheme(seen);
    if (REFUSED_SCHEMES.has(scheme)) {
      return {
        opens: "nothing",
        kind: "refused scheme",
        refused: `the scheme ${scheme}: is not allowed`,
      };
    }
  }
  return { opens: isWebLink(url) ? "in-app browser" : "another app", url };
}

/** What a tap on `text` opens: the normalised URL and where, or why nothing. Never throws. */
export function linkTarget(text: string): LinkTarget {
  try {
    return decide(text);
  } catch (error) {
    return notAUri(text, String(error));
  }
}
