import type { Page } from "@playwright/test";

/** What a page said while a test ran; the arrays fill as it runs. */
export type PageWatch = {
  /** Errors thrown in the page and not caught, and console errors and warnings. */
  problems: string[];
  /** Every other console line, the app's developer log among them. */
  logs: string[];
};

// The browser's own line for a request that failed; the faults the tests play cause it.
const FAILED_REQUEST = "Failed to load resource";

/** Collects a page's uncaught errors and console lines from now on. */
export function watchPage(page: Page): PageWatch {
  const watch: PageWatch = { problems: [], logs: [] };
  page.on("pageerror", (error) => watch.problems.push(error.message));
  page.on("console", (message) => {
    const text = message.text();
    if (message.type() !== "error" && message.type() !== "warning") {
      watch.logs.push(text);
    } else if (!text.startsWith(FAILED_REQUEST)) {
      watch.problems.push(text);
    }
  });
  return watch;
}
