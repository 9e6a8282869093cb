// What http.ts (native) and http.web.ts (browser) share: one contract, and the bounded body read.

/** Response headers, read by lower-case name; a repeated header comes back joined with ", ". */
export type HttpHeaders = { get(name: string): string | null };

/** The last answer of a request: its status, headers and whole body. */
export type HttpAnswer = {
  status: number;
  headers: HttpHeaders;
  body: Uint8Array;
};

export type HttpGetOptions = {
  /** Ends the request, the redirects and the body read alike. */
  signal?: AbortSignal;
  /** Redirects followed in a row; one more is an error. Browsers follow redirects themselves. */
  maxRedirects?: number;
  /** The body is given up past this many bytes, counted after any content-encoding is undone. */
  maxBodyBytes?: number;
  /** Told of each answer's status line and headers as they arrive, redirects included. */
  onAnswer?: (answer: {
    url: string;
    status: number;
    headers: HttpHeaders;
    /** Whether the request goes on to this answer's location rather than reading its body. */
    redirect: boolean;
  }) => void;
};

/** Thrown when a body grows past `maxBodyBytes`. */
export class BodyTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`the answer is larger than ${maxBytes} bytes`);
    this.name = "BodyTooLargeError";
  }
}

/** The part of a fetch Response that the body read needs. */
export type FetchedResponse = {
  headers: HttpHeaders;
  body: ReadableStream<Uint8Array> | null;
};

function joinChunks(chunks: Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/**
 * Reads a body to its end as a stream, and stops and cancels it as soon as it passes `maxBytes`,
 * so a huge or endlessly inflating answer never sits in memory. A body shorter than `declared`
 * bytes was cut, for a fetch that can hand such a body on as if it were whole.
 */
export async function readBodyBounded(
  response: FetchedResponse,
  maxBytes: number,
  declared: number | null = null,
): Promise<Uint8Array> {
  const stream = response.body;
  if (stream === null) return new Uint8Array(0);
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw new BodyTooLargeError(maxBytes);
    }
    chunks.push(value);
  }
  if (declared !== null && total < declared) {
    throw new Error(`the answer was cut: ${total} of ${declared} bytes`);
  }
  return joinChunks(chunks, total);
}
