import http from "node:http";

/**
 * Passes `request` on to `target` (its own address by default) and the answer back byte for byte,
 * a cut one cut.
 */
export function forward(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  target: URL = new URL(request.url ?? "/"),
) {
  const onward = http.request(
    target,
    { method: request.method, headers: request.headers },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
      answer.on("close", () => {
        if (!answer.complete) response.destroy();
      });
    },
  );
  onward.on("error", () => response.destroy());
  request.pipe(onward);
}
