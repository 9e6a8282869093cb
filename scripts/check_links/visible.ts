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

/** `text` in double quotes, with the same escapes: a valid JSON string. */
export function quoted(text: string): string {
  return JSON.stringify(withoutCredentials(text)).replace(HIDDEN, escape);
}

const ONE_HIDDEN = new RegExp(HIDDEN.source, "u");

/** Whether `char` is one of the hidden characters above. */
export function isHidden(char: string): boolean {
  return ONE_HIDDEN.test(char);
}

// Letters of other scripts drawn like ASCII ones, beyond what NFKC folds.
const LOOKALIKE: Record<string, string> = {
  а: "a",
  в: "B",
  е: "e",
  к: "k",
  м: "M",
  н: "H",
  о: "o",
  р: "p",
  с: "c",
  т: "T",
  у: "y",
  х: "x",
  і: "i",
  ј: "j",
  ѕ: "s",
  ԁ: "d",
  ԛ: "q",
  ԝ: "w",
  А: "A",
  В: "B",
  Е: "E",
  К: "K",
  М: "M",
  Н: "H",
  О: "O",
  Р: "P",
  С: "C",
  Т: "T",
  Х: "X",
  І: "I",
  Ј: "J",
  Ѕ: "S",
  α: "a",
  ο: "o",
  ν: "v",
  ρ: "p",
  τ: "t",
  υ: "u",
  ι: "i",
  κ: "k",
  Α: "A",
  Β: "B",
  Ε: "E",
  Η: "H",
  Ι: "I",
  Κ: "K",
  Μ: "M",
  Ν: "N",
  Ο: "O",
  Ρ: "P",
  Τ: "T",
  Χ: "X",
  Υ: "Y",
  Ζ: "Z",
  "\u101d": "o", // Myanmar letter wa, drawn as the digit zero
};

/** The ASCII character that `char` passes for, or undefined when it does not look like one. */
export function lookalikeOf(char: string): string | undefined {
  if (char.codePointAt(0)! < 0x80) return undefined;
  if (LOOKALIKE[char] !== undefined) return LOOKALIKE[char];
  // A digit of another script: the app sends it as it is, not as the ASCII digit it shows.
  if (/\p{Nd}/u.test(char)) return digitValue(char);
  const folded = char.normalize("NFKC");
  return /^[\x21-\x7e]$/.test(folded) ? folded : undefined;
}

/** The value of a decimal digit of any script, as an ASCII digit; digits come in runs of ten. */
function digitValue(char: string): string {
  const code = char.codePointAt(0)!;
  let zero = code;
  while (zero > code - 9 && /\p{Nd}/u.test(String.fromCodePoint(zero - 1)))
    zero -= 1;
  return String(code - zero);
}

/** The character's code point as U+XXXX, for warnings. */
export function codePoint(char: string): string {
  return `U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, "0")}`;
}
