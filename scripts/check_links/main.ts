// `npm run -s check-links [-- URL] [--json] [--web-origin https://…]`: fetches the link service as the Android app and the
// web build do and prints what the contact screen would do with the answer on each. Exit 0: both
// buttons shown and every item opens on both; 1: either platform would show something broken;
// 2: the Android app cannot use the answer, or the check could not run (a bad argument list);
// 3: a platform's verdict is unknown: the answer breaks HTTP's grammar where the check knows
// no reading of that platform's client, or this Node cannot undo its coding.
// With --json, stdout holds one JSON object and nothing else, an error object included.
// --web-origin names the origin of the page that serves the web build, which the browser sends.
import { parseArgs } from "node:util";

import { checkLinks } from "./check";
import { formatReport, jsonReport, USAGE } from "./format";

/** Writes `text` and ends the process with `code` once it is out, or at once if the reader left. */
function finish(text: string, code: number): void {
  if (text === "") process.exit(code);
  process.stdout.on("error", () => process.exit(code)); // a closed pipe: the reader has seen enough
  process.stdout.write(`${text}\n`, () => process.exit(code));
}

/** Whether `text` is an http or https origin as a browser writes it: no path, no trailing slash. */
const isOrigin = (text: string) =>
  URL.canParse(text) && /^https?:/.test(text) && new URL(text).origin === text;

function main(argv: string[]): Promise<void> | void {
  // Any spelling of the flag asks for JSON, also one that makes the argument list bad.
  const json = argv.some((arg) => /^--json(=|$)/.test(arg));
  try {
    const { positionals, values } = parseArgs({
      args: argv,
      options: {
        json: { type: "boolean", default: false },
        "web-origin": { type: "string" },
      },
      allowPositionals: true,
    });
    const webOrigin = values["web-origin"];
    if (positionals.length > 1) throw new Error("one URL at most");
    if (webOrigin !== undefined && !isOrigin(webOrigin)) {
      throw new Error(
        `--web-origin takes an origin such as https://example.org, not ${JSON.stringify(webOrigin)}`,
      );
    }
    const form = json ? jsonReport : formatReport;
    return checkLinks(positionals[0], undefined, { webOrigin }).then(
      (report) => finish(form(report), report.exitCode),
      (error: unknown) => {
        console.error(String(error));
        finish(json ? jsonReport({ error: String(error) }) : "", 2);
      },
    );
  } catch (error) {
    const message = (error as Error).message;
    console.error(`${message}\n${USAGE}`);
    return finish(json ? jsonReport({ error: message }) : "", 2);
  }
}

void main(process.argv.slice(2));
