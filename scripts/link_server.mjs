// The local link service for development and e2e tests: answers the app's contact-link GET with
// the sample lists. Started from code, it can instead cut every answer short ("truncated"), or
// answer one link a list gzipped, which makes the body longer than the JSON ("short gzip"), whole
// or cut short ("short gzip cut").
//
//   node --import tsx scripts/link_server.mjs [--port 8787] [--host 127.0.0.1]
//
//   GET /__mode  the current mode, as JSON: the end-to-end run waits on it

import { Buffer } from "node:buffer";
import { readFileSync } from "node:fs";
import http from "node:http";
import zlib from "node:zlib";
import { fileURLToPath, pathToFileURL } from "node:url";
import { parseArgs } from "node:util";

import { LOCAL_LINK_PORT, localLinkServiceUrl } from "../src/config.ts";

const MODES = ["ok", "truncated", "short gzip", "short gzip cut"];

const SAMPLE_FILE = fileURLToPath(
  new URL("../test/sample_links.json", import.meta.url),
);
// The app's query pairs, read as data: the same file the app bundles.
const LINK_QUERY = JSON.parse(
  readFileSync(
    fileURLToPath(new URL("../src/model/link_query.json", import.meta.url)),
    "utf8",
  ),
);
const LINK_PATH = /^\/macros\/s\/[A-Za-z0-9_-]{72}\/exec$/;
// The query exactly as the app writes it.
const LINK_QUERY_TEXT = new URLSearchParams(LINK_QUERY).toString();
const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, OPTIONS",
  "access-control-allow-headers": "*",
  "access-control-max-age": "600",
};

function send(response, status, type, body) {
  const length = Buffer.byteLength(body);
  response.writeHead(status, {
    ...CORS,
    "content-type": type,
    "content-length": length,
  });
  response.end(body);
}

/** Sends the first half of `bytes` under a content-length of `length`, then hangs up. */
function sendCut(request, response, headers, bytes, length) {
  response.writeHead(200, { ...headers, "content-length": length });
  response.write(bytes.subarray(0, Math.ceil(bytes.length / 2)), () =>
    request.socket.destroy(),
  );
}

function answerLinks(state, request, response) {
  const body = JSON.stringify(state.data);
  const json = "application/json; charset=utf-8";
  switch (state.mode) {
    case "ok":
      return send(response, 200, json, body);
    case "truncated":
      return sendCut(
        request,
        response,
        { ...CORS, "content-type": json },
        Buffer.from(body, "utf8"),
        Buffer.byteLength(body) + 100,
      );
    case "short gzip":
    case "short gzip cut": {
      const [first] = state.data;
      const one = (list) => list?.split(",")[0] ?? null;
      const short = [
        { telegram: one(first.telegram), viber: one(first.viber) },
      ];
      const gzipped = zlib.gzipSync(JSON.stringify(short));
      const headers = {
        ...CORS,
        "content-type": json,
        "content-encoding": "gzip",
      };
      if (state.mode === "short gzip cut") {
        return sendCut(request, response, headers, gzipped, gzipped.length);
      }
      response.writeHead(200, {
        ...headers,
        "content-length": gzipped.length,
      });
      return response.end(gzipped);
    }
  }
}

function handle(state, request, response) {
  const url = new URL(request.url ?? "/", "http://link.invalid");
  if (request.method === "OPTIONS") {
    response.writeHead(204, CORS);
    return response.end();
  }
  if (url.pathname === "/__mode" && request.method === "GET") {
    return send(
      response,
      200,
      "application/json; charset=utf-8",
      JSON.stringify({ mode: state.mode }),
    );
  }
  const query = request.url?.includes("?")
    ? request.url.slice(request.url.indexOf("?") + 1)
    : null;
  if (
    request.method === "GET" &&
    LINK_PATH.test(url.pathname) &&
    query === LINK_QUERY_TEXT
  ) {
    return answerLinks(state, request, response);
  }
  send(response, 404, "text/plain; charset=utf-8", "not found");
}

/** Starts the service and returns its server; it logs its address once it listens. */
export function startLinkServer({
  port = LOCAL_LINK_PORT,
  host = "127.0.0.1",
  mode = "ok",
} = {}) {
  if (!MODES.includes(mode))
    throw new Error(`unknown mode ${JSON.stringify(mode)}`);
  const data = JSON.parse(readFileSync(SAMPLE_FILE, "utf8"));
  const state = { data, mode };
  const server = http.createServer((request, response) => {
    try {
      handle(state, request, response);
    } catch (error) {
      if (!response.headersSent)
        send(response, 500, "text/plain; charset=utf-8", String(error));
      else request.socket.destroy();
    }
  });
  server.on("listening", () => {
    const address = server.address();
    const shownHost =
      address.family === "IPv6" ? `[${address.address}]` : address.address;
    console.log(
      `link service on ${localLinkServiceUrl(shownHost, address.port)}`,
    );
  });
  server.listen(port, host);
  return server;
}

function main() {
  const { values } = parseArgs({
    options: {
      port: { type: "string", default: String(LOCAL_LINK_PORT) },
      host: { type: "string", default: "127.0.0.1" },
    },
  });
  const server = startLinkServer({
    port: Number(values.port),
    host: values.host,
  });
  server.on("error", (error) => {
    console.error(String(error));
    process.exit(1);
  });
  const stop = () => {
    server.close(() => process.exit(0));
    server.closeAllConnections(); // open keep-alive sockets end now
  };
  process.once("SIGTERM", stop);
  process.once("SIGINT", stop);
}

if (
  process.argv[1] &&
  import.meta.url === pathToFileURL(process.argv[1]).href
) {
  try {
    main();
  } catch (error) {
    console.error(String(error));
    process.exit(1);
  }
}
