// A second look at an answer that Node's fetch refused for its head alone (over 16 KiB of headers,
// or an informational "100 Continue" it did not ask for), read with the limits that the phone's
// HTTP client and the browser have instead.
import http from "node:http";
import https from "node:https";

import type { HttpAnswer } from "../../src/platform/http";

/** The header room of the phone's HTTP client and of Chromium alike. */
export const HEAD_LIMIT_BYTES = 256 * 1024;

export type Probe = {
  /** Informational answers (1xx) that came before the answer. */
  informational: number;
  headerCount: number;
  answer: HttpAnswer;
};

/** GETs `url` once, without following redirects, within `timeoutMs` in all; null when it fails too. */
export function probe(
  url: string,
  timeoutMs: number,
  maxBodyBytes: number,
): Promise<Probe | null> {
  return new Promise((resolve) => {
    let informational = 0;
    const get = url.startsWith("https:") ? https.get : http.get;
    const request = get(
      url,
      {
        maxHeaderSize: HEAD_LIMIT_BYTES,
        agent: false,
        signal: AbortSignal.timeout(timeoutMs),
      },
      (response) => {
        const chunks: Buffer[] = [];
        let total = 0;
        response.on("data", (chunk: Buffer) => {
          total += chunk.length;
          if (total > maxBodyBytes) return void request.destroy();
          chunks.push(chunk);
        });
        response.on("end", () => {
          const values = new Map<string, string>();
          for (const [name, value] of Object.entries(response.headers)) {
            values.set(
              name,
              Array.isArray(value) ? value.join(", ") : `${value}`,
            );
          }
          resolve({
            informational,
            headerCount: response.rawHeaders.length / 2,
            answer: {
              status: response.statusCode ?? 0,
              headers: {
                get: (name) => values.get(name.toLowerCase()) ?? null,
              },
              body: new Uint8Array(Buffer.concat(chunks)),
            },
          });
        });
      },
    );
    request.maxHeadersCount = 0; // neither the phone nor the browser counts them
    request.on("information", () => (informational += 1));
    request.on("error", () => resolve(null));
    request.on("close", () => resolve(null));
  });
}
