// The local link service for development and e2e tests: answers the app's contact-link GET with
// the sample lists, and can be switched while running to fail in the ways the app must survive.
//
//   node scripts/link_server.mjs [--port 8787] [--host 127.0.0.1] [--data file.json]
//                                [--mode ok] [--delay-ms 15000] [--verbose]
//
//   POST /__mode  mode=ok|down|slow|500|bad|empty|truncated [&delayMs=…] [&data=<json>]
//   GET  /__mode  the current mode, as JSON

import { Buffer } from "node:buffer";
import { readFileSync } from "node:fs";
import http from "node:http";
import { fileURLToPath, pathToFileURL } from "node:url";
import { parseArgs } from "node:util";

export const MODES = ["ok", "down", "slow", "500", "bad", "empty", "truncated"];

/** The deployment id in the app's default link-service address (src/config.ts). */
export const DEPLOYMENT_ID =
  "velunor-local-link-service-000000000000000000000000000000000000000000000";

const SAMPLE_FILE = fileURLToPath(
  new URL("./sample_links.json", import.meta.url),
);
const LINK_PATH = /^\/macros\/s\/[A-Za-z0-9_-]{72}\/exec$/;
const LINK_QUERY = "table=contacts&id=20";
const DEFAULT_DELAY_MS = 15000;
const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, POST, OPTIONS",
  "access-control-allow-headers": "*",
  "access-control-max-age": "600",
};
// Neither UTF-8 nor JSON: the app must log it and keep its links.
const GARBAGE = Buffer.from([0x5b, 0xff, 0xfe, 0xc3, 0x28, 0x80, 0x00, 0x7b]);

/** Reads a lists file; throws when it is not JSON. */
export function readLinkData(file = SAMPLE_FILE) {
  return JSON.parse(readFileSync(file, "utf8"));
}

function send(response, status, type, body) {
  const length = Buffer.byteLength(body);
  response.writeHead(status, {
    ...CORS,
    "content-type": type,
    "content-length": length,
  });
  response.end(body);
}

function readBody(request) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    request.on("data", (chunk) => chunks.push(chunk));
    request.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    request.on("error", reject);
  });
}

/** Settings from a query or a form or JSON body; `data` may be JSON text or a value. */
async function readSettings(request, url) {
  const settings = Object.fromEntries(url.searchParams);
  const body = await readBody(request);
  if (body.trim().startsWith("{")) Object.assign(settings, JSON.parse(body));
  else Object.assign(settings, Object.fromEntries(new URLSearchParams(body)));
  return settings;
}

function applySettings(state, settings) {
  const mode = settings.mode === undefined ? state.mode : String(settings.mode);
  if (!MODES.includes(mode))
    throw new Error(`unknown mode ${JSON.stringify(mode)}`);
  const delayMs =
    settings.delayMs === undefined ? state.delayMs : Number(settings.delayMs);
  if (!Number.isFinite(delayMs) || delayMs < 0)
    throw new Error("delayMs must be a number ≥ 0");
  const { data } = settings;
  if (data !== undefined)
    state.data = typeof data === "string" ? JSON.parse(data) : data;
  state.mode = mode;
  state.delayMs = delayMs;
}

function answerLinks(state, request, response) {
  const body = JSON.stringify(state.data);
  const json = "application/json; charset=utf-8";
  switch (state.mode) {
    case "ok":
      return send(response, 200, json, body);
    case "down":
      return request.socket.destroy();
    case "slow": {
      const timer = setTimeout(
        () => send(response, 200, json, body),
        state.delayMs,
      );
      response.on("close", () => clearTimeout(timer));
      return;
    }
    case "500":
      return send(response, 500, "text/plain; charset=utf-8", "internal error");
    case "bad":
      return send(response, 200, json, GARBAGE);
    case "empty":
      return send(response, 200, json, "");
    case "truncated": {
      const bytes = Buffer.from(body, "utf8");
      response.writeHead(200, {
        ...CORS,
        "content-type": json,
        "content-length": bytes.length + 100,
      });
      response.write(bytes.subarray(0, Math.ceil(bytes.length / 2)), () =>
        request.socket.destroy(),
      );
      return;
    }
  }
}

async function handle(state, request, response) {
  const url = new URL(request.url ?? "/", "http://link.invalid");
  if (state.verbose)
    console.log(`${request.method} ${request.url} (mode ${state.mode})`);
  if (request.method === "OPTIONS") {
    response.writeHead(204, CORS);
    return response.end();
  }
  if (
    url.pathname === "/__mode" &&
    (request.method === "GET" || request.method === "POST")
  ) {
    if (request.method === "POST") {
      try {
        applySettings(state, await readSettings(request, url));
      } catch (error) {
        return send(response, 400, "text/plain; charset=utf-8", String(error));
      }
    }
    const { mode, delayMs } = state;
    return send(
      response,
      200,
      "application/json; charset=utf-8",
      JSON.stringify({ mode, delayMs }),
    );
  }
  const query = request.url?.includes("?")
    ? request.url.slice(request.url.indexOf("?") + 1)
    : null;
  if (
    request.method === "GET" &&
    LINK_PATH.test(url.pathname) &&
    query === LINK_QUERY
  ) {
    return answerLinks(state, request, response);
  }
  send(response, 404, "text/plain; charset=utf-8", "not found");
}

/** Starts the service and returns its server; it logs its address once it listens. */
export function startLinkServer({
  port = 8787,
  host = "127.0.0.1",
  data = readLinkData(),
  mode = "ok",
  delayMs = DEFAULT_DELAY_MS,
  verbose = false,
} = {}) {
  const state = { data, mode: "ok", delayMs: DEFAULT_DELAY_MS, verbose };
  applySettings(state, { mode, delayMs });
  const server = http.createServer((request, response) => {
    handle(state, request, response).catch((error) => {
      if (!response.headersSent)
        send(response, 500, "text/plain; charset=utf-8", String(error));
      else request.socket.destroy();
    });
  });
  server.on("listening", () => {
    const address = server.address();
    const shownHost =
      address.family === "IPv6" ? `[${address.address}]` : address.address;
    console.log(
      `link service on http://${shownHost}:${address.port}/macros/s/${DEPLOYMENT_ID}/exec`,
    );
  });
  server.listen(port, host);
  return server;
}

function main() {
  const { values } = parseArgs({
    options: {
      port: { type: "string", default: "8787" },
      host: { type: "string", default: "127.0.0.1" },
      data: { type: "string" },
      mode: { type: "string", default: "ok" },
      "delay-ms": { type: "string", default: String(DEFAULT_DELAY_MS) },
      verbose: { type: "boolean", default: false },
    },
  });
  const server = startLinkServer({
    port: Number(values.port),
    host: values.host,
    data: readLinkData(values.data),
    mode: values.mode,
    delayMs: Number(values["delay-ms"]),
    verbose: values.verbose,
  });
  server.on("error", (error) => {
    console.error(String(error));
    process.exit(1);
  });
  const stop = () => {
    server.close(() => process.exit(0));
    server.closeAllConnections(); // slow answers and open keep-alive sockets end now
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
