// Texts from the answer or the network, made safe to print in a terminal: every control, format
// or otherwise invisible character becomes a visible escape, and credentials in a URL become ***.

/** Characters that a terminal acts on or draws as nothing: C0, DEL, C1, format, bidi, zero-width. */
const HIDDEN =
  /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\p{Co}\p{Cn}\p{Default_Ignorable_Code_Point}]/gu;

const SHORT: Record<string, string> = {
  "\n": "\\n",
  "\r": "\\r",
  "\t": "\\t",
};

function escape(char: string): string {
  if (SHORT[char] !== undefined) return SHORT[char];
  const code = char.codePointAt(0) ?? 0;
  return code > 0xffff
    ? `\\u{${code.toString(16).toUpperCase()}}`
    : `\\u${code.toString(16).toUpperCase().padStart(4, "0")}`;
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
function jsonEscape(char: string): string {
  let escaped = "";
  for (let at = 0; at < char.length; at += 1) {
    escaped += `\\u${char.charCodeAt(at).toString(16).toUpperCase().padStart(4, "0")}`;
  }
  return escaped;
}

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

const ONE_HIDDEN = new RegExp(HIDDEN.source, "u");

/** Whether `char` is one of the hidden characters above. */
export function isHidden(char: string): boolean {
  return ONE_HIDDEN.test(char);
}

/** The character's code point as U+XXXX, for warnings. */
export function codePoint(char: string): string {
  return `U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, "0")}`;
}
