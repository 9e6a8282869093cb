// A local link service for the unit tests: a real HTTP server on 127.0.0.1 at a free port, so the
// app's fetch, redirects, timeouts and decoding run as they do against the real one.
import http from "node:http";
import type { AddressInfo } from "node:net";

export type Answer = (
  request: http.IncomingMessage,
  response: http.ServerResponse,
) => void;

/** One request as the service read it, once its body had ended. */
export type Seen = {
  method?: string;
  url?: string;
  contentLength?: string;
  bodyBytes: number;
};

export type LinkService = {
  /** `http://127.0.0.1:<port>`, without a trailing slash. */
  origin: string;
  /** How the service answers; a 404 until the test says otherwise. */
  answer: Answer;
  /** The requests of the running test, in order. */
  seen: Seen[];
};

/** A path of the shape the app's link service has. */
export const EXEC_PATH = `/macros/s/${"Ab3_-".repeat(14)}xy/exec`;

const notFound: Answer = (_request, response) => response.writeHead(404).end();

/** How an answer's body is delimited: its length stated up front, or chunks with no length. */
export type Framing = "content-length" | "chunked";

export const FRAMINGS: readonly Framing[] = ["content-length", "chunked"];

/**
 * Answers with `status`, the given "content-type" (none for null) and `body`, stating the body's
 * true length or not by `framing`.
 */
export function reply(
  status: number,
  contentType: string | null,
  body: string | Buffer,
  framing: Framing = "chunked",
): Answer {
  return (_request, response) => {
    const headers: http.OutgoingHttpHeaders =
      contentType === null ? {} : { "content-type": contentType };
    // A 204 or 304 has no body, so no length to state.
    if (framing === "content-length" && status !== 204 && status !== 304) {
      headers["content-length"] = Buffer.byteLength(body);
    }
    // With the head written first, Node sends a body of unstated length in chunks.
    response.writeHead(status, headers);
    response.end(body);
  };
}

async function start(service: LinkService): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    let bodyBytes = 0;
    request.on("data", (chunk: Buffer) => (bodyBytes += chunk.length));
    request.on("end", () => {
      service.seen.push({
        method: request.method,
        url: request.url,
        contentLength: request.headers["content-length"],
        bodyBytes,
      });
      service.answer(request, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  service.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return server;
}

async function stop(server: http.Server) {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}

/**
 * Runs a link service for the suite; each test starts with a 404 and no requests seen. With
 * `perTest`, every test gets a server of its own, so no kept-alive connection of one test is
 * pooled into the next.
 */
export function setUpLinkService({ perTest = false } = {}): LinkService {
  const service: LinkService = { origin: "", answer: notFound, seen: [] };
  let server: http.Server | undefined;
  const up = async () => {
    server = await start(service);
  };
  const down = async () => {
    if (server) await stop(server);
    server = undefined;
  };
  if (perTest) {
    beforeEach(up);
    afterEach(down);
  } else {
    beforeAll(up);
    afterAll(down);
  }
  beforeEach(() => {
    service.answer = notFound;
    service.seen = [];
  });
  return service;
}

/** An origin on a port that was just free and has nobody listening on it. */
export async function deadOrigin(): Promise<string> {
  const unused = http.createServer();
  await new Promise<void>((resolve) => unused.listen(0, "127.0.0.1", resolve));
  const { port } = unused.address() as AddressInfo;
  await new Promise((resolve) => unused.close(resolve));
  return `http://127.0.0.1:${port}`;
}
