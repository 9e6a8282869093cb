// One server per wire case on 127.0.0.1: the case's bytes written raw to the socket (over TLS
// when it says so) for the app's request, its redirect target on the path it names, a 404
// elsewhere; or an h2-only server. Certificates are made here with openssl, a CA and a leaf.
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import http2 from "node:http2";
import net from "node:net";
import path from "node:path";
import tls from "node:tls";

import { BODY, SERVICE_PATH, type WireCase } from "./wire_cases";

export type Certificates = { caPath: string; key: string; cert: string };

/** A CA and a leaf for 127.0.0.1 and localhost that it signed, in `dir`. */
export function makeCertificates(dir: string): Certificates {
  const file = (name: string) => path.join(dir, name);
  const ec = ["-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1"];
  const openssl = (...args: string[]) =>
    execFileSync("openssl", args, { stdio: "pipe" });
  openssl(
    "req",
    "-x509",
    ...ec,
    "-nodes",
    "-days",
    "2",
    "-keyout",
    file("ca.key"),
    "-out",
    file("ca.pem"),
    "-subj",
    "/CN=Velunor wire test CA",
    "-addext",
    "basicConstraints=critical,CA:TRUE",
    "-addext",
    "keyUsage=critical,keyCertSign",
  );
  openssl(
    "req",
    ...ec,
    "-nodes",
    "-keyout",
    file("leaf.key"),
    "-out",
    file("leaf.csr"),
    "-subj",
    "/CN=127.0.0.1",
  );
  writeFileSync(
    file("leaf.ext"),
    "subjectAltName=IP:127.0.0.1,DNS:localhost\nextendedKeyUsage=serverAuth\nbasicConstraints=CA:FALSE\n",
  );
  openssl(
    "x509",
    "-req",
    "-in",
    file("leaf.csr"),
    "-CA",
    file("ca.pem"),
    "-CAkey",
    file("ca.key"),
    "-CAcreateserial",
    "-days",
    "2",
    "-extfile",
    file("leaf.ext"),
    "-out",
    file("leaf.pem"),
  );
  return {
    caPath: file("ca.pem"),
    key: readFileSync(file("leaf.key"), "utf8"),
    // The chain: the leaf, then the CA that signed it.
    cert:
      readFileSync(file("leaf.pem"), "utf8") +
      readFileSync(file("ca.pem"), "utf8"),
  };
}

export type WireServer = {
  /** The service's address, without the app's query. */
  url: string;
  /** Every request path, in order. */
  paths: string[];
  close(): Promise<void>;
};

const NOT_FOUND = Buffer.from(
  "HTTP/1.1 404 Not Found\r\nAccess-Control-Allow-Origin: *\r\nContent-Length: 0\r\n\r\n",
);

/** Answers each request on `socket` from the case, one answer and then the end. */
function serve(socket: net.Socket, wire: WireCase, paths: string[]) {
  socket.on("error", () => undefined); // a client that gives up resets
  let head = Buffer.alloc(0);
  const onData = (chunk: Buffer) => {
    head = Buffer.concat([head, chunk]);
    if (head.indexOf("\r\n\r\n") < 0) return;
    socket.off("data", onData);
    const target = /^\S+ (\S+)/.exec(head.toString("latin1"))?.[1] ?? "";
    paths.push(target);
    const pathname = target.split("?")[0];
    const next = wire.next;
    const answer =
      pathname === SERVICE_PATH
        ? wire.answer
        : next && (next.path === undefined || next.path === pathname)
          ? next.answer
          : NOT_FOUND;
    socket.end(answer);
  };
  socket.on("data", onData);
}

function h2Server(certificates: Certificates, wire: WireCase, paths: string[]) {
  const server = http2.createSecureServer({
    key: certificates.key,
    cert: certificates.cert,
    allowHTTP1: false,
  });
  server.on("stream", (stream, headers) => {
    const target = String(headers[":path"]);
    paths.push(target);
    stream.on("error", () => undefined);
    if (target.split("?")[0] !== SERVICE_PATH) {
      stream.respond({ ":status": 404, "access-control-allow-origin": "*" });
      return void stream.end();
    }
    const { headers: more, body } = wire.h2 ?? {
      headers: { "content-length": BODY.length },
      body: BODY,
    };
    stream.respond({
      ":status": 200,
      "content-type": "application/json; charset=utf-8",
      "access-control-allow-origin": "*",
      ...more,
    });
    stream.end(body);
  });
  return server;
}

export async function startWireServer(
  wire: WireCase,
  certificates: Certificates,
): Promise<WireServer> {
  const paths: string[] = [];
  const sockets = new Set<net.Socket>();
  const server =
    wire.tls === "h2"
      ? h2Server(certificates, wire, paths)
      : wire.tls === "http/1.1"
        ? tls.createServer(
            {
              key: certificates.key,
              cert: certificates.cert,
              ALPNProtocols: ["http/1.1"],
            },
            (socket) => serve(socket, wire, paths),
          )
        : net.createServer((socket) => serve(socket, wire, paths));
  server.on("connection", (socket: net.Socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  server.on("tlsClientError", () => undefined);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as net.AddressInfo;
  const scheme = wire.tls ? "https" : "http";
  return {
    url: `${scheme}://127.0.0.1:${port}${SERVICE_PATH}`,
    paths,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
