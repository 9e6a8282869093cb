// A "content-type" value read to the HTTP/1.1 media-type grammar, so the link service's answer
// is decoded the same way whichever platform fetched it.

/** A parsed media type: type, subtype and parameter names in lower case; values as written. */
export type MediaType = {
  type: string;
  subtype: string;
  parameters: ReadonlyMap<string, string>;
};

/** The media type of an answer without a "content-type" header. */
const OCTET_STREAM: MediaType = {
  type: "application",
  subtype: "octet-stream",
  parameters: new Map(),
};

const SEPARATORS = '()<>@,;:\\"/[]?={} \t';

function isControl(code: number): boolean {
  return code < 0x20 || code === 0x7f;
}

function isTokenChar(char: string): boolean {
  return !isControl(char.charCodeAt(0)) && !SEPARATORS.includes(char);
}

function isBlank(char: string | undefined): boolean {
  return char === " " || char === "\t";
}

/** Lower-cases A to Z only, so no other letter can turn into a name the app knows. */
export function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) =>
    String.fromCharCode(c.charCodeAt(0) + 32),
  );
}

/** Parses a "content-type" value; throws "invalid content-type: …" when it breaks the grammar. */
export function parseMediaType(text: string): MediaType {
  let at = 0;
  const fail = (why: string) =>
    new Error(
      `invalid content-type: ${JSON.stringify(text)} (${why} at ${at})`,
    );

  // Blanks are runs of spaces and tabs, each run optionally led by CR LF.
  const skipBlanks = () => {
    for (;;) {
      const start = text.startsWith("\r\n", at) ? at + 2 : at;
      if (!isBlank(text[start])) return;
      at = start;
      while (isBlank(text[at])) at += 1;
    }
  };
  const readToken = (what: string) => {
    const start = at;
    while (at < text.length && isTokenChar(text[at])) at += 1;
    if (at === start) throw fail(`${what} expected`);
    return text.slice(start, at);
  };
  const expect = (char: string) => {
    if (text[at] !== char) throw fail(`"${char}" expected`);
    at += 1;
  };
  const readQuoted = () => {
    expect('"');
    let value = "";
    for (;;) {
      const char = text[at];
      if (char === undefined) throw fail("unterminated quoted string");
      at += 1;
      if (char === '"') return value;
      if (char === "\\") {
        // A backslash pair stands for the character after the backslash.
        if (at >= text.length) throw fail("unterminated quoted string");
        value += text[at];
        at += 1;
      } else if (isControl(char.charCodeAt(0)) && char !== "\t") {
        at -= 1;
        throw fail("control character in quoted string");
      } else {
        value += char;
      }
    }
  };

  skipBlanks();
  const type = asciiLower(readToken("type"));
  expect("/");
  const subtype = asciiLower(readToken("subtype"));
  skipBlanks();
  const parameters = new Map<string, string>();
  while (text[at] === ";") {
    at += 1;
    skipBlanks();
    const name = asciiLower(readToken("parameter name"));
    expect("=");
    const value =
      text[at] === '"' ? readQuoted() : readToken("parameter value");
    skipBlanks();
    parameters.set(name, value);
  }
  if (at !== text.length) throw fail("unexpected text");
  return { type, subtype, parameters };
}

/** The media type of an answer by its "content-type" value (null when it has none). */
export function mediaTypeOf(contentType: string | null): MediaType {
  return contentType === null ? OCTET_STREAM : parseMediaType(contentType);
}
