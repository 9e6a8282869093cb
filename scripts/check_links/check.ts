// The operator's check of the link service, on the network: one fetch run exactly as the Android
// app runs it and one as the web build's browser runs it, both with the app's own code, judged by
// judge.ts. Node runs this from a checkout, so nothing here may reach React Native.
import http from "node:http";

import { config } from "../../src/config";
import { fetchLinks, linkRequestUrl } from "../../src/controller/get_links";
// The linter resolves the plain path as the web build does (.web first), so it sees one file twice.
// eslint-disable-next-line import/no-duplicates
import { httpGet as phoneGet } from "../../src/platform/http";
// eslint-disable-next-line import/no-duplicates
import { httpGet as browserGet } from "../../src/platform/http.web";
import { judge, type FetchRun, type LinkReport } from "./judge";

/**
 * Node's fetch refuses an address with a user part; the phone's opens it and sends no credentials.
 * The phone's requests are the ones made with redirect "manual" (src/platform/http.ts).
 */
function asThePhoneOpensIt(nodeFetch: typeof fetch): typeof fetch {
  return (input, init) => {
    if (init?.redirect !== "manual" || typeof input !== "string")
      return nodeFetch(input, init);
    const url = new URL(input);
    url.username = "";
    url.password = "";
    return nodeFetch(url.href, init);
  };
}

/** The app's fetch over `get`, keeping each answer's head as it arrives for the verdicts on it. */
async function run(
  serviceUrl: string,
  get: typeof phoneGet,
): Promise<FetchRun> {
  const answers: FetchRun["answers"] = [];
  const reading = await fetchLinks(serviceUrl, (url, options = {}) =>
    get(url, {
      ...options,
      onAnswer(answer) {
        answers.push({
          url: answer.url,
          status: answer.status,
          headers: answer.headers,
        });
        options.onAnswer?.(answer);
      },
    }),
  );
  // A copy: answers that come after the fetch's deadline belong to nobody.
  return { ...reading, answers: answers.slice() };
}

/** Fetches `serviceUrl` as a freshly installed Android app and the web build would, and judges it. */
export async function checkLinks(
  serviceUrl: string = config.linkServiceUrl,
  now: () => number = () => performance.now(),
): Promise<LinkReport> {
  const nodeFetch = globalThis.fetch;
  globalThis.fetch = asThePhoneOpensIt(nodeFetch);
  try {
    const started = now();
    const [phone, web] = await Promise.all([
      run(serviceUrl, phoneGet),
      run(serviceUrl, browserGet),
    ]);
    return judge({
      request: linkRequestUrl(serviceUrl),
      phone,
      web,
      timeMs: now() - started,
      nodeHeadLimit: http.maxHeaderSize,
    });
  } finally {
    globalThis.fetch = nodeFetch;
  }
}
