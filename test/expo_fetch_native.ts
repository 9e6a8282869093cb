// A stand-in for expo/fetch's native module on Android (ExpoFetchModule: NativeRequest over
// OkHttp, NativeResponse), so the real expo/fetch JavaScript runs under Jest against local
// servers. It follows the Kotlin of the expo version below (node_modules/expo/android/src/main/
// java/expo/modules/fetch/) over React Native's OkHttp 4.9.2; a test fails when another expo is
// installed, so that an upgrade reads the sources again. It keeps their states and quirks:
// - from the headers on, the body is pumped into memory until JavaScript starts streaming it;
// - cancelStreaming is ignored in every state but streaming;
// - cancel() of the request stops it in every state, and rejects a start still waiting;
// - "accept-encoding: zstd, br, gzip" unless the caller sets one, and exactly those three undone
//   natively whatever was asked, their content-encoding and content-length dropped (the rule
//   that the link check shares, scripts/check_links/decoding.ts);
// - the answer framed and its head read as OkHttp does, by the check's own reading of the wire
//   (scripts/check_links/wire.ts): chunks before content-length, the last content-length line,
//   one "100 Continue" skipped, the head's bytes as UTF-8, OkHttp's failures on a bad status line
//   or chunk size; where the check knows no OkHttp reading of a break in HTTP's grammar, the
//   request fails with its UnreadAnswer, so that no test rests on a reading nobody checked;
// - a read error outside streaming is overwritten by "completed" (`resetOutcome`);
// - with credentials "include", one cookie jar for the whole app;
// - the native texts of an error: a refused connection, a close before the status line, a body
//   cut short and a cancel say what OkHttp and the module say; other failures (a bad status line,
//   a corrupt gzip body) keep Node's words.
// Events cross to JavaScript on a later turn, as they do from the native threads.
import { isIP } from "node:net";
import type { Readable } from "node:stream";

import { decoderOf, phoneUndoes } from "../scripts/check_links/decoding";
import {
  exchange,
  headersOf,
  type WireAnswer,
} from "../scripts/check_links/wire";

/** The expo release whose native fetch module this file follows. */
export const MIRRORED_EXPO_VERSION = "56.0.24";

type State =
  | "initialized"
  | "started"
  | "response received"
  | "body completed"
  | "streaming"
  | "streaming cancelled"
  | "error";

/** What one request did, for tests to bound. Times are `performance.now()`. */
export type NativeRecord = {
  url: string;
  /** The Cookie header the request carried, if any. */
  cookie?: string;
  startedAt: number;
  headersAt?: number;
  cancelledAt?: number;
  /** When the native side stopped reading the body: its end, an error or the cancel. */
  settledAt?: number;
  /** Body bytes read off the connection, before any decoding. */
  rawBytes: number;
  /** Body bytes after gzip or br was undone. */
  decodedBytes: number;
  /** The most body bytes held in memory at once, waiting for JavaScript to stream them. */
  peakBufferedBytes: number;
  states: State[];
};

/** Switches and records shared by every request; `resetExpoFetchFake` puts them back. */
export const expoFetchFake = {
  requests: [] as NativeRecord[],
  /**
   * What a body's read error leaves before JavaScript streams: "completed" hands the bytes read so
   * far on as the whole body; "pending" keeps the error state, so a later startStreaming gets
   * nothing and no event ever comes. The native code can do either, depending on timing.
   */
  resetOutcome: "completed" as "completed" | "pending",
  /** Holds the headers back from JavaScript until the body has ended or failed natively. */
  holdHeadersUntilBodySettles: false,
  /** The app-wide cookie jar: host, then cookie name to "name=value". */
  cookies: new Map<string, Map<string, string>>(),
};

export function resetExpoFetchFake(): void {
  expoFetchFake.requests = [];
  expoFetchFake.resetOutcome = "completed";
  expoFetchFake.holdHeadersUntilBodySettles = false;
  expoFetchFake.cookies.clear();
}

type NativeResponseInit = {
  headers: [string, string][];
  status: number;
  statusText: string;
  url: string;
  redirected: boolean;
};

type NativeRequestInit = {
  credentials?: "include" | "omit";
  headers?: [string, string][];
  method?: string;
  redirect?: "follow" | "manual" | "error";
};

const OKHTTP_REDIRECTS = new Set([300, 301, 302, 303, 307, 308]);

/** The module's own error for an aborted request (FetchRequestCanceledException). */
const CANCELED = "Fetch request has been canceled";

/**
 * A Java exception as the module hands it to JavaScript: a rejected start carries its
 * `toString()` (the class name, then the message), a failed stream its message alone.
 */
class JavaException extends Error {
  constructor(
    javaClass: string,
    readonly localizedMessage: string,
  ) {
    super(`${javaClass}: ${localizedMessage}`);
  }
}

/** The text a failed body stream passes to JavaScript. */
function streamText(error: Error): string {
  return error instanceof JavaException
    ? error.localizedMessage
    : error.message;
}

/** The socket's own error under the wire's "fetch failed", or a Java one the wire names. */
function causeOf(error: Error): Error {
  const cause = error.message === "fetch failed" ? error.cause : undefined;
  // Node's own errors come from another realm than the test's, so no instanceof.
  if (typeof (cause as Error | undefined)?.message !== "string") return error;
  const java = /^(java\.[\w.]+): (.*)$/s.exec((cause as Error).message);
  return java ? new JavaException(java[1], java[2]) : (cause as Error);
}

/** What OkHttp throws where the wire failed before an answer, as far as this fake knows. */
function beforeAnswer(failure: Error, target: URL): Error {
  const error = causeOf(failure) as NodeJS.ErrnoException;
  if (error.code === "ECONNREFUSED") {
    const { address, port } = error as { address?: string; port?: number };
    // InetSocketAddress's text: "host/address:port", the host empty for an address literal.
    const host = isIP(target.hostname.replace(/^\[|\]$/g, ""))
      ? ""
      : target.hostname;
    return new JavaException(
      "java.net.ConnectException",
      `Failed to connect to ${host}/${address}:${port}`,
    );
  }
  if (error.message === "the connection closed before an answer") {
    // The server closed the connection before a status line: OkHttp names the redacted URL.
    return new JavaException(
      "java.io.IOException",
      `unexpected end of stream on ${target.origin}/...`,
    );
  }
  if (error.code === "ECONNRESET")
    return new JavaException("java.net.SocketException", "Connection reset");
  return error;
}

/** What OkHttp's body source throws where the wire's read of the body failed. */
function inBody(failure: Error): Error {
  const error = causeOf(failure) as NodeJS.ErrnoException;
  // A connection cut or reset under the body: OkHttp's fixed-length and chunked sources say so.
  return typeof error.code === "string" && error.code.startsWith("E")
    ? new JavaException(
        "java.net.ProtocolException",
        "unexpected end of stream",
      )
    : error;
}

/** OkHttp's promisesBody: whether an answer has a body to decode. */
function promisesBody(
  method: string,
  status: number,
  headers: ReturnType<typeof headersOf>,
) {
  if (method === "HEAD") return false;
  if ((status < 100 || status >= 200) && status !== 204 && status !== 304)
    return true;
  return (
    headers.get("content-length") !== null ||
    /chunked/i.test(headers.get("transfer-encoding") ?? "")
  );
}

type SharedObjectClass = new () => {
  emit(event: string, ...args: unknown[]): void;
};

function sharedObject(): SharedObjectClass {
  return (
    globalThis as unknown as { expo: { SharedObject: SharedObjectClass } }
  ).expo.SharedObject;
}

/** Runs `step` on a later turn, in the order asked, as events from native threads arrive. */
const later = (step: () => void) => setImmediate(step);

function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

function storeCookies(host: string, setCookie: string[] | undefined) {
  for (const line of setCookie ?? []) {
    const pair = line.split(";")[0].trim();
    const name = pair.split("=")[0];
    if (!expoFetchFake.cookies.has(host))
      expoFetchFake.cookies.set(host, new Map());
    expoFetchFake.cookies.get(host)!.set(name, pair);
  }
}

export function makeExpoFetchModule() {
  const Base = sharedObject();

  class NativeResponse extends Base {
    state: State = "initialized";
    responseInit: NativeResponseInit | null = null;
    error: Error | null = null;
    queued: Uint8Array[] = [];
    record: NativeRecord | null = null;
    settle: () => void = () => {};
    /** Resolved once the native side stopped reading the body, for whatever reason. */
    settled = new Promise<void>((resolve) => (this.settle = resolve));
    private stateListeners: ((state: State) => boolean)[] = [];

    /** Set once a byte was buffered or the buffer handed over, as the native sink does. */
    sinkUsed = false;

    get bodyUsed() {
      return this.sinkUsed;
    }
    get _rawHeaders() {
      return this.responseInit?.headers ?? [];
    }
    get status() {
      return this.responseInit?.status ?? -1;
    }
    get statusText() {
      return this.responseInit?.statusText ?? "";
    }
    get url() {
      return this.responseInit?.url ?? "";
    }
    get redirected() {
      return this.responseInit?.redirected ?? false;
    }

    setState(state: State) {
      this.state = state;
      this.record?.states.push(state);
      later(() => {
        this.stateListeners = this.stateListeners.filter(
          (listener) => !listener(state),
        );
      });
    }

    waitForStates(states: State[], callback: (state: State) => void) {
      if (states.includes(this.state)) return callback(this.state);
      this.stateListeners.push((state) => {
        if (!states.includes(state)) return false;
        callback(state);
        return true;
      });
    }

    /** A native event, handed to JavaScript on a later turn. */
    send(event: string, ...args: unknown[]) {
      later(() => this.emit(event, ...args));
    }

    takeQueued(): Uint8Array {
      this.sinkUsed = true;
      const bytes = concat(this.queued);
      this.queued = [];
      return bytes;
    }

    async startStreaming(): Promise<Uint8Array | null> {
      if (this.state === "response received") {
        this.setState("streaming");
        this.send("didReceiveResponseData", this.takeQueued());
      } else if (this.state === "body completed") {
        return this.takeQueued();
      }
      return null;
    }

    async cancelStreaming(_reason: string): Promise<void> {
      if (this.state !== "streaming") return;
      this.setState("streaming cancelled");
    }

    async arrayBuffer(): Promise<ArrayBuffer> {
      return new Promise((resolve) =>
        this.waitForStates(["body completed"], () => {
          const bytes = this.takeQueued();
          resolve(bytes.buffer.slice(0, bytes.byteLength) as ArrayBuffer);
        }),
      );
    }

    async text(): Promise<string> {
      return new TextDecoder().decode(await this.arrayBuffer());
    }

    /** OkHttp's onFailure: no answer at all. */
    failed(error: Error) {
      if (
        ![
          "started",
          "response received",
          "streaming",
          "streaming cancelled",
        ].includes(this.state)
      )
        return;
      if (this.state === "streaming")
        this.send("didFailWithError", streamText(error));
      this.error = error;
      this.setState("error");
      this.send("readyForJSFinalization");
    }

    /** The body pump: each chunk as it arrives, buffered or sent on by the state. */
    pumped(chunk: Uint8Array): boolean {
      const record = this.record!;
      record.decodedBytes += chunk.byteLength;
      if (this.state === "response received") {
        this.sinkUsed = true;
        this.queued.push(chunk);
        const held = this.queued.reduce((n, c) => n + c.byteLength, 0);
        record.peakBufferedBytes = Math.max(record.peakBufferedBytes, held);
        return true;
      }
      if (this.state === "streaming") {
        this.send("didReceiveResponseData", chunk);
        return true;
      }
      return false; // cancelled, failed or completed: the pump stops
    }

    pumpFailed(error: Error) {
      this.error = error;
      const streaming = this.state === "streaming";
      if (streaming) this.send("didFailWithError", streamText(error));
      this.setState("error");
      if (streaming || expoFetchFake.resetOutcome === "completed")
        this.pumpEnded(); // the state after the pump, whatever it met
    }

    pumpEnded() {
      this.record!.settledAt ??= performance.now();
      if (this.state === "streaming") this.send("didComplete");
      this.setState("body completed");
      this.send("readyForJSFinalization");
    }
  }

  class NativeRequest extends Base {
    private task: AbortController | null = null;
    private record: NativeRecord | null = null;

    constructor(readonly response: NativeResponse) {
      super();
    }

    async start(
      url: string,
      init: NativeRequestInit,
      body: Uint8Array | null,
    ): Promise<void> {
      if (init.redirect === "follow")
        throw new Error("the fake follows no redirects itself");
      const response = this.response;
      const target = new URL(url);
      const headers: Record<string, string> = {
        "accept-encoding": "zstd, br, gzip",
        "user-agent": "okhttp/4.9.2",
      };
      for (const [name, value] of init.headers ?? [])
        headers[name.toLowerCase()] = value;
      const jar =
        init.credentials === "omit"
          ? undefined
          : expoFetchFake.cookies.get(target.host);
      if (jar && jar.size > 0) headers.cookie = [...jar.values()].join("; ");
      const record: NativeRecord = {
        url,
        cookie: headers.cookie,
        startedAt: performance.now(),
        rawBytes: 0,
        decodedBytes: 0,
        peakBufferedBytes: 0,
        states: [],
      };
      expoFetchFake.requests.push(record);
      this.record = record;
      response.record = record;

      if ((init.method ?? "GET") !== "GET" || (body?.byteLength ?? 0) > 0)
        throw new Error("the fake sends only a GET without a body");
      const task = new AbortController();
      this.task = task;
      exchange(
        target,
        [["Connection", "Keep-Alive"], ...Object.entries(headers)],
        "okhttp",
        task.signal,
      ).then(
        (answer) => this.answered(answer, init, target),
        (error: Error) => {
          if (record.cancelledAt !== undefined) return; // told by the cancel already
          response.failed(beforeAnswer(error, target));
        },
      );
      response.setState("started");

      await new Promise<void>((resolve, reject) =>
        response.waitForStates(["response received", "error"], (state) => {
          if (state === "error") reject(response.error ?? new Error("unknown"));
          else resolve();
        }),
      );
      if (expoFetchFake.holdHeadersUntilBodySettles) await response.settled;
    }

    private answered(answer: WireAnswer, init: NativeRequestInit, target: URL) {
      const response = this.response;
      const record = this.record!;
      const incoming = answer.body;
      record.headersAt = performance.now();
      const headers = headersOf(answer.headers);
      if (init.credentials !== "omit")
        storeCookies(target.host, headers.all("set-cookie"));
      const { status } = answer;
      const coding = promisesBody(init.method ?? "GET", status, headers)
        ? phoneUndoes(headers.last("content-encoding"))
        : null;
      const decoder = coding === null ? null : decoderOf(coding, true);
      const pairs = answer.headers.filter(
        ([name]) => !decoder || !/^content-(encoding|length)$/i.test(name),
      );
      const responseInit = {
        headers: pairs,
        status,
        statusText: answer.statusText,
        url: target.href,
        redirected: OKHTTP_REDIRECTS.has(status),
      };

      incoming.on("data", (chunk: Buffer) => (record.rawBytes += chunk.length));
      let source: Readable = incoming;
      if (decoder) {
        incoming.on("error", (error) => decoder.destroy(inBody(error)));
        source = incoming.pipe(decoder);
      }
      let done = false;
      /** The pump met a state it does not send on in: it closes the body and ends. */
      const stop = () => {
        done = true;
        incoming.destroy();
        decoder?.destroy();
        response.pumpEnded();
        response.settle();
      };
      response.responseInit = responseInit;
      response.setState("response received");
      source.on("data", (chunk: Buffer) => {
        if (!done && !response.pumped(new Uint8Array(chunk))) stop();
      });
      const settle = (error?: Error) => {
        if (done) return;
        done = true;
        if (error) response.pumpFailed(error);
        else response.pumpEnded();
        response.settle();
      };
      source.on("end", () => settle());
      source.on("error", (error) => settle(inBody(error)));
    }

    async cancel(): Promise<void> {
      const task = this.task;
      if (task === null) return;
      const record = this.record!;
      record.cancelledAt ??= performance.now();
      record.settledAt ??= record.cancelledAt;
      task.abort();
      const response = this.response;
      response.settle();
      response.error = new Error(CANCELED);
      if (response.state === "streaming")
        response.send("didFailWithError", response.error.message);
      response.setState("error");
    }
  }

  return { NativeRequest, NativeResponse };
}
