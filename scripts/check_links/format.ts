// The two forms of a report: plain words for the operator's terminal, one fact to a line with
// every text from the network escaped, and one JSON object for scripts.
import { LISTS, TITLE, type ItemReport, type LinkReport } from "./judge";
import { jsonSafe, quoted, visible } from "./visible";

export const USAGE =
  "usage: npm run -s check-links -- [URL] [--json] [--web-origin https://HOST]";

const VERDICT_SAYS: Record<LinkReport["verdict"], string> = {
  works: "both buttons are shown and every item opens",
  broken: "the app would show something broken",
  unusable: "the app cannot use this answer",
  unknown: "the check could not read this answer as the app does",
};

/** The most item lines a list gets in the text form; --json holds them all. */
const ITEM_LINES = 50;
const WARNING_LINES = 100;

function itemLine(item: ItemReport, index: number): string {
  const where =
    item.opens === "nothing"
      ? `opens nothing: ${item.why}`
      : `opens in ${item.opens === "in-app browser" ? "the in-app browser" : "another app"}` +
        (item.url === item.text ? "" : ` as ${visible(item.url ?? "")}`);
  return `    ${index + 1}. ${quoted(item.text)} ${where}`;
}

/** At most `most` lines of `all`, then one line saying how many were left out. */
function some<T>(all: T[], most: number, line: (one: T, i: number) => string) {
  const lines = all.slice(0, most).map(line);
  if (all.length > most)
    lines.push(`    … and ${all.length - most} more (--json lists them all)`);
  return lines;
}

/** The report in plain words, one fact to a line; every text from the network is escaped. */
export function formatReport(report: LinkReport): string {
  const { answer, failure } = report;
  const lines = [
    `GET ${visible(report.request)}`,
    "",
    "Answer",
    `  status        ${answer.status ?? "none"}`,
    `  content-type  ${answer.contentType === null ? "none" : visible(answer.contentType)}`,
    ...(answer.location === null
      ? []
      : [`  location      ${visible(answer.location)}`]),
    `  charset used  ${answer.charset ?? "none (the body was not decoded)"}`,
    `  size          ${answer.bytes === null ? "not read" : `${answer.bytes} bytes`}`,
    `  time          ${answer.timeMs} ms`,
    `  redirects     ${answer.redirects.length === 0 ? "none" : answer.redirects.length}`,
    ...answer.redirects.flatMap((hop, index) => [
      `    ${index + 1}. ${hop.status} from ${visible(hop.from)}`,
      `       to ${visible(hop.to)}`,
    ]),
  ];
  if (failure !== null) {
    lines.push("", "The Android app cannot use it");
    const log = failure.log?.split(/\n(?=caused by )/) ?? [];
    if (log.length > 0) lines.push("  developer log:");
    lines.push(...log.map((line) => `    ${visible(line)}`));
    lines.push(`  meaning: ${failure.means}`);
  }
  lines.push("", "Lists");
  for (const name of LISTS) {
    const list = report.lists[name];
    const shown = list.length > 2000 ? `${list.slice(0, 2000)}…` : list;
    lines.push(`  ${TITLE[name].padEnd(9)} ${quoted(shown)}`);
  }
  for (const name of LISTS) {
    const items = report.items[name];
    lines.push("", `${TITLE[name]} items${items.length === 0 ? ": none" : ""}`);
    lines.push(...some(items, ITEM_LINES, itemLine));
  }
  const { android, web } = report.platforms;
  const notes = (all: string[]) => all.map((note) => `  ${note}`);
  lines.push(
    "",
    `Warnings${report.warnings.length === 0 ? ": none" : ""}`,
    ...some(report.warnings, WARNING_LINES, (warning) => `  - ${warning}`),
    "",
    "Buttons",
    ...LISTS.map(
      (name) => `  ${TITLE[name].padEnd(9)} ${report.buttons[name].says}`,
    ),
    "",
    `Android release: ${android.verdict}`,
    ...notes(android.notes),
    `Web build: ${web.verdict}`,
    ...notes(web.notes),
    "",
    `Verdict: ${VERDICT_SAYS[report.verdict]} (exit ${report.exitCode})`,
  );
  return lines.join("\n");
}

/** The JSON form: the report, or an error object for a check that could not run. */
export function jsonReport(report: LinkReport | { error: string }): string {
  const error = "error" in report ? { usage: USAGE, exitCode: 2 } : {};
  return jsonSafe(JSON.stringify({ ...report, ...error }, null, 2));
}
