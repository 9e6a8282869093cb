// HTTP GET over the global fetch (expo/fetch on Android, Node's fetch under Jest). Redirects are
// followed here rather than by fetch, so that their number can be bounded.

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
  /** Redirects followed in a row; one more is an error. */
  maxRedirects?: number;
};

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** Sends a GET, follows up to `maxRedirects` redirects and reads the last answer's body. */
export async function httpGet(
  url: string,
  { signal, maxRedirects = 5 }: HttpGetOptions = {},
): Promise<HttpAnswer> {
  let current = url;
  for (let redirects = 0; ; redirects += 1) {
    const response = await fetch(current, {
      method: "GET",
      redirect: "manual",
      signal,
    });
    const body = new Uint8Array(await response.arrayBuffer());
    const location = response.headers.get("location");
    if (!REDIRECT_STATUSES.has(response.status) || location === null) {
      return { status: response.status, headers: response.headers, body };
    }
    if (redirects === maxRedirects) {
      throw new Error(
        `too many redirects: more than ${maxRedirects} in a row, at ${current}`,
      );
    }
    current = new URL(location, current).href;
  }
}
