// Serves the web build in dist/ on 127.0.0.1; unknown paths get index.html so a reload works.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve } from "node:path";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".svg": "image/svg+xml",
};

const args = process.argv.slice(2);
/**
 * Takes the argument right after the name, so `--port 9000` gives "9000"; the fallback applies
 * when the name is absent.
 */
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : fallback;
};
const root = resolve(option("--dir", "dist"));
const port = Number(option("--port", "8790"));
const host = option("--host", "127.0.0.1");

function fileFor(urlPath) {
  // The query goes before decoding, so an encoded %3F stays in the file name. A malformed escape
  // such as %zz throws here, which the request handler turns into a 404.
  const path = normalize(decodeURIComponent(urlPath.split("?")[0]));
  const file = join(root, path);
  // Nothing outside the build folder is served.
  if (!file.startsWith(root)) return null;
  // A folder exists but cannot be streamed as a file, so "/" falls through to index.html.
  if (existsSync(file) && statSync(file).isFile()) return file;
  return join(root, "index.html");
}

const server = createServer((req, res) => {
  let file;
  try {
    file = fileFor(req.url ?? "/");
  } catch {
    file = null;
  }
  // fileFor returns index.html unchecked, so a missing build ends here as a 404.
  if (!file || !existsSync(file)) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, {
    "content-type": TYPES[extname(file)] ?? "application/octet-stream",
    "cache-control": "no-store",
  });
  createReadStream(file).pipe(res);
});

server.listen(port, host, () =>
  console.log(`web build on http://${host}:${port}`),
);
// These handlers replace Node's immediate exit: the process ends once the server has closed.
for (const signal of ["SIGINT", "SIGTERM"])
  process.on(signal, () => server.close(() => process.exit(0)));
