// The check held against the real clients: every wire case is played to the phone's OkHttp under
// the app's own fetch code, to Chromium's fetch from a page on another origin, to the app's
// tests' stand-in for the phone's native fetch, and to `check-links` in both its forms. Per case:
// - the clients still do what the table says they do;
// - the check's Android verdict agrees with OkHttp and its web verdict with Chromium: "works" or
//   "broken" (judge.ts: a button missing or an item opening nothing) where the client got a 200
//   whose body holds the good link list, "unusable" where it did not; or "unknown", with a note
//   saying why, except on a well-formed answer;
// - the stand-in reads it as OkHttp does wherever the check claims to know (not "unknown");
// - both forms of the output exit alike and hold no raw control or invisible character, and no
//   answer takes a run of the check to 256 MiB of memory.
// Rows where OkHttp 3.13 and the phone's 4.9.2 part are not held for Android.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import tls from "node:tls";

import { config } from "../../../src/config";
import { linkRequestUrl } from "../../../src/controller/get_links";
import type { Verdict } from "../judge";
import {
  checkRun,
  chromiumFetches,
  eachLimited,
  fakeAsk,
  outcomeOf,
  phoneReadings,
  startOkHttp,
  webReading,
  type CheckRun,
  type Met,
} from "./clients";
import { WIRE_CASES, type Outcome, type WireCase } from "./wire_cases";
import {
  makeCertificates,
  startWireServer,
  type Certificates,
  type WireServer,
} from "./wire_server";

/** What a terminal would act on or draw as nothing; only line breaks may reach it. */
const RAW_HIDDEN =
  /[^\n\P{Cc}]|[\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;

const BOUND_MS = config.startUpBoundMs;
/** The most memory one run of the check may take, whatever the answer. */
const MAX_RSS_KIB = 256 * 1024;

type Row = {
  okhttp: Outcome;
  chromium: Outcome;
  fake: Outcome;
  check: CheckRun;
  met: { okhttp: Met; chromium: Met };
  /** The app's log line on the phone over OkHttp, or how its reading ended. */
  phoneLog?: string;
};

const rows = new Map<string, Row>();
const servers: WireServer[] = [];
let dir: string;
let page: http.Server;
let okhttp: Awaited<ReturnType<typeof startOkHttp>> | undefined;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), "real-clients-"));
  const certificates: Certificates = makeCertificates(dir);
  for (const wire of WIRE_CASES)
    servers.push(await startWireServer(wire, certificates));
  page = http.createServer((_request, response) =>
    response.end("<!doctype html><title>web build</title>"),
  );
  await new Promise<void>((resolve) => page.listen(0, "127.0.0.1", resolve));
  const pageOrigin = `http://127.0.0.1:${(page.address() as AddressInfo).port}`;
  const urls = servers.map((server) => server.url);
  const requests = urls.map((url) => linkRequestUrl(url));

  const tlsUrl = urls[WIRE_CASES.findIndex(({ tls }) => tls === "http/1.1")];
  const starting = startOkHttp(certificates.caPath, BOUND_MS, [
    `${pageOrigin}/`,
    `${tlsUrl}/warm`,
  ]);
  // Each client's runs at once; the check's and Chromium's in processes of their own.
  const checks = eachLimited(urls, 5, (url) =>
    checkRun(url, pageOrigin, certificates.caPath),
  );
  const chromium = chromiumFetches(
    `${pageOrigin}/`,
    requests.map((url, i) => ({
      url,
      alone: WIRE_CASES[i].crashesChromium === true,
    })),
    BOUND_MS,
  );
  const phone = await starting;
  okhttp = phone;
  const onOkHttp = await phoneReadings(urls, phone.ask);
  const okhttpMet: Met[] = [];
  // The head and body of each app's first request, for the report of a failure.
  await Promise.all(
    requests.map(async (url, i) => (okhttpMet[i] = await phone.ask(url))),
  );

  // The stand-in's wire trusts the test's CA as a phone with it installed would.
  const ca = readFileSync(certificates.caPath, "utf8");
  const connect = tls.connect;
  const spy = jest
    .spyOn(tls, "connect")
    .mockImplementation(((options: tls.ConnectionOptions) =>
      connect({ ...options, ca })) as typeof tls.connect);
  const onFake = await phoneReadings(urls, fakeAsk()).finally(() =>
    spy.mockRestore(),
  );

  const [checked, inChromium] = await Promise.all([checks, chromium]);
  WIRE_CASES.forEach((wire, i) => {
    const { outcome } = onOkHttp[i];
    rows.set(wire.name, {
      okhttp: outcomeOf(onOkHttp[i]),
      chromium: outcomeOf(webReading(inChromium[i])),
      fake: outcomeOf(onFake[i]),
      check: checked[i],
      met: { okhttp: okhttpMet[i], chromium: inChromium[i] },
      phoneLog: outcome.kind === "failed" ? outcome.log : outcome.kind,
    });
  });
}, 180_000);

afterAll(async () => {
  await okhttp?.close();
  await Promise.all(servers.map((server) => server.close()));
  await new Promise((resolve) => page?.close(resolve));
  if (dir) rmSync(dir, { recursive: true, force: true });
  const table = process.env.REAL_CLIENTS_TABLE;
  if (table) {
    const summary = WIRE_CASES.map((wire) => {
      const row = rows.get(wire.name);
      const { android, web } = row?.check.report?.platforms ?? {};
      return {
        name: wire.name,
        okhttp: row?.okhttp,
        okhttpError: row?.met.okhttp.error,
        phoneLog: row?.phoneLog,
        chromium: row?.chromium,
        chromiumError: row?.met.chromium.net ?? row?.met.chromium.error,
        fake: row?.fake,
        android: android?.verdict,
        androidNotes: android?.notes,
        web: web?.verdict,
        webNotes: web?.notes,
        maxRssKiB: [row?.check.json.maxRssKiB, row?.check.text.maxRssKiB],
      };
    });
    writeFileSync(table, JSON.stringify(summary, null, 1));
  }
});

/** Whether `verdict` says what the client did. */
function agrees(
  verdict: Verdict,
  notes: string[],
  outcome: Outcome,
  wellFormed: boolean,
): boolean {
  if (verdict === "unknown") return !wellFormed && notes.length > 0;
  return (
    (verdict === "works" || verdict === "broken") === (outcome === "reads")
  );
}

function disagreements(wire: WireCase, row: Row): string[] {
  const { json, text, report } = row.check;
  if (report === null) return [`the check wrote no JSON: exit ${json.code}`];
  const found: string[] = [];
  const { android, web } = report.platforms;
  const wellFormed = wire.wellFormed === true;
  if (row.met.okhttp.notUndone) {
    found.push(
      `Get.java cannot undo ${row.met.okhttp.notUndone}, which the phone undoes: use gzip`,
    );
  }
  if (row.okhttp !== wire.okhttp) {
    found.push(
      `OkHttp ${row.okhttp}, the table says ${wire.okhttp} (${row.met.okhttp.error ?? row.phoneLog})`,
    );
  }
  if (row.chromium !== wire.chromium) {
    found.push(
      `Chromium ${row.chromium}, the table says ${wire.chromium} (${row.met.chromium.net ?? row.met.chromium.error})`,
    );
  }
  if (wire.phoneDiffers === undefined) {
    if (!agrees(android.verdict, android.notes, row.okhttp, wellFormed)) {
      found.push(
        `android "${android.verdict}" where OkHttp ${row.okhttp}: ${android.notes.join("; ")}`,
      );
    }
    if (android.verdict !== "unknown" && row.fake !== row.okhttp) {
      found.push(`the phone's stand-in ${row.fake} where OkHttp ${row.okhttp}`);
    }
  }
  if (!agrees(web.verdict, web.notes, row.chromium, wellFormed)) {
    found.push(
      `web "${web.verdict}" where Chromium ${row.chromium}: ${web.notes.join("; ")}`,
    );
  }
  if (json.code !== report.exitCode || text.code !== report.exitCode) {
    found.push(
      `exits ${json.code} (JSON) and ${text.code} (text) beside "exitCode": ${report.exitCode}`,
    );
  }
  for (const [form, { stdout, maxRssKiB }] of [
    ["--json", json],
    ["the text form", text],
  ] as const) {
    const hidden = RAW_HIDDEN.exec(stdout);
    if (hidden) {
      found.push(
        `${form} writes U+${hidden[0].codePointAt(0)!.toString(16).padStart(4, "0")} raw`,
      );
    }
    if (maxRssKiB === null || maxRssKiB >= MAX_RSS_KIB) {
      found.push(
        `${form} took ${maxRssKiB ?? "an untold amount of"} KiB at its peak`,
      );
    }
  }
  return found;
}

test.each(WIRE_CASES.map((wire) => [wire.name, wire] as const))(
  "%s: the check says what the real clients do",
  (name, wire) => {
    expect(disagreements(wire, rows.get(name)!)).toEqual([]);
  },
);
