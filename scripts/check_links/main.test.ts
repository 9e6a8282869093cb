/*
 * Runs the link checker as a child process and pins what it does when it cannot give a verdict.
 * Each table row goes through `command` twice, once plain and once with `--json`. Both runs must
 * exit with 2 and write the same stderr; only the JSON run may put anything on stdout.
 */
import { execFile } from "node:child_process";
import path from "node:path";

import { USAGE } from "./format";

const ROOT = path.resolve(__dirname, "../..");

/** Makes the check's first step, its clock, throw: a check that fails in a way nobody foresaw. */
const THROWING_CHECK =
  'data:text/javascript,performance.now=()=>{throw new Error("the clock broke")}';

/** Runs the command as npm does, with `preload` imported first if given. */
function command(
  args: string[],
  preload?: string,
): Promise<{ code: number; stdout: string; stderr: string }> {
  // Node runs `--import` modules in order before the entry script, so the preload has replaced
  // `performance.now` by the time main.ts loads.
  const imports = [
    "--import",
    "tsx",
    ...(preload ? ["--import", preload] : []),
  ];
  // A nonzero exit resolves instead of rejecting, since execFile reports it as an error whose
  // `code` is the exit status, here 2.
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [...imports, "scripts/check_links/main.ts", ...args],
      { cwd: ROOT, timeout: 60000 },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

test.each<{
  title: string;
  args: string[];
  preload?: string;
  /**
   * The whole of stderr: a bad argument list gives the bare message plus usage, a rejected check
   * only `String(error)`, hence its "Error: " prefix.
   */
  stderr: string;
  error: string;
}>([
  {
    title: "a bad argument list",
    args: ["http://127.0.0.1:9/a", "http://127.0.0.1:9/b"],
    stderr: `one URL at most\n${USAGE}\n`,
    error: "one URL at most",
  },
  {
    title: "a --web-origin with a path",
    args: ["http://127.0.0.1:9/a", "--web-origin", "https://example.org/a"],
    stderr: `--web-origin takes an origin such as https://example.org, not "https://example.org/a"\n${USAGE}\n`,
    error:
      '--web-origin takes an origin such as https://example.org, not "https://example.org/a"',
  },
  {
    title: "a check that throws",
    args: ["http://127.0.0.1:9/exec"],
    preload: THROWING_CHECK,
    stderr: "Error: the clock broke\n",
    error: "Error: the clock broke",
  },
])(
  "$title: exit 2, told on stderr, and as an error object with --json",
  async ({ args, preload, stderr, error }) => {
    const [text, json] = await Promise.all([
      command(args, preload),
      command([...args, "--json"], preload),
    ]);
    expect(text).toEqual({ code: 2, stdout: "", stderr });
    expect(json.code).toBe(2);
    expect(json.stderr).toBe(stderr);
    expect(JSON.parse(json.stdout)).toEqual({
      error,
      usage: USAGE,
      exitCode: 2,
    });
  },
  60000, // two runs of tsx on a machine that may be busy
);
