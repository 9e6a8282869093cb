// Texts from the answer or the network, made safe to print in a terminal: every control, format
// or otherwise invisible character becomes a visible escape, and credentials in a URL become ***.

/** Characters that a terminal acts on or draws as nothing: C0, DEL, C1, format, bidi, zero-width. */
const HIDDEN =
  /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\p{Co}\p{Cn}\p{Default_Ignorable_Code_Point}]/gu;

const SHORT: Record<string, string> = { "\n": "\\n", "\r": "\\r", "\t": "\\t" };

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, "0");

function escape(char: string): string {
  const code = hex(char.codePointAt(0)!);
  return SHORT[char] ?? (code.length > 4 ? `\\u{${code}}` : `\\u${code}`);
}

/** The user part of a URL's authority, "user:password@", wherever a URL stands in a text. */
const USERINFO = /(\b[a-z][a-z0-9+.-]*:\/\/)[^/?#\s@]*@/gi;

/** `text` with its credentials hidden, for both forms of the report. */
export function withoutCredentials(text: string): string {
  return text.replace(USERINFO, "$1***@");
}

/** `text` as one line a terminal shows as it is: a backslash is doubled, hidden characters escaped. */
export function visible(text: string): string {
  return withoutCredentials(text)
    .replace(/\\/g, "\\\\")
    .replace(HIDDEN, escape);
}

/** A hidden character as JSON writes it: \uXXXX for each UTF-16 unit, as JSON has no \u{…}. */
const jsonEscape = (char: string) =>
  char.replace(/[^]/g, (unit) => `\\u${hex(unit.charCodeAt(0))}`);

/** JSON text with every hidden character but its own line breaks written as \uXXXX. */
export function jsonSafe(json: string): string {
  return json.replace(HIDDEN, (char) =>
    char === "\n" ? char : jsonEscape(char),
  );
}

/** `text` in double quotes, with the same escapes: a valid JSON string. */
export function quoted(text: string): string {
  return JSON.stringify(withoutCredentials(text)).replace(HIDDEN, jsonEscape);
}

/** Every character outside printable ASCII, by code point (U+XXXX), the first five. */
export function outsideAscii(text: string): string | undefined {
  const found = new Set<string>();
  for (const char of text.replace(/[\x20-\x7e]/g, "")) {
    const code = `U+${hex(char.codePointAt(0)!)}`;
    found.add(char.search(HIDDEN) >= 0 ? `the invisible ${code}` : code);
    if (found.size === 5) break;
  }
  return found.size === 0 ? undefined : [...found].join(", ");
}
