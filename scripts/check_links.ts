// `npm run check-links [-- URL] [--json]`: fetches the link service as the app does and prints what
// the contact screen would do with the answer. Exit 0: both buttons shown and every item opens;
// 1: something shown is broken; 2: the app cannot use the answer, or the check itself failed.
import { parseArgs } from "node:util";

import { checkLinks, formatReport } from "../src/controller/link_report";

const USAGE = "usage: npm run check-links [-- URL] [--json]";

function readArgs(): { url?: string; json: boolean } {
  const { values, positionals } = parseArgs({
    options: { json: { type: "boolean", default: false } },
    allowPositionals: true,
  });
  if (positionals.length > 1) throw new Error("one URL at most");
  return { url: positionals[0], json: values.json };
}

async function main(): Promise<number> {
  let args: { url?: string; json: boolean };
  try {
    args = readArgs();
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  const report = await checkLinks(args.url);
  console.log(
    args.json ? JSON.stringify(report, null, 2) : formatReport(report),
  );
  return report.exitCode;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(String(error));
    process.exitCode = 2;
  },
);
