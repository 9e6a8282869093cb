// Hands a link from the tap of a button to the platform. A text that linkTarget refuses opens
// nothing; a tap never throws and a failed launch leaves only a developer-log entry.

import type { LinkOpener, LinkTarget } from "../model/link_target";
import { devLog } from "../platform/dev_log";
import { sayIfLoadFails } from "../platform/load_notice";
import { launchUrl } from "../platform/url_launcher";

type Decide = (text: string) => LinkTarget;

// The URI parser is loaded apart from the screens, in a browser as a script of its own; it is
// asked for early, so that a tap decides at once, as a browser opens a tab only from the tap.
let decide: Decide | null = null;
let loading: Promise<Decide> | null = null;

/** Loads the rules that decide where a link opens; a failed load is tried again next time. */
export function loadLinkRules(): Promise<Decide> {
  loading ??= import("../model/link_target").then(
    (rules) => (decide = rules.linkTarget),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Opens `text` as a link without waiting for the outcome; see linkTarget for refusals. */
export function openLink(
  text: string,
  launch: (url: string, opener: LinkOpener) => Promise<void> = launchUrl,
): void {
  if (decide) {
    openDecided(decide(text), text, launch);
    return;
  }
  sayIfLoadFails(loadLinkRules()).then(
    (rules) => openDecided(rules(text), text, launch),
    (error: unknown) =>
      devLog(`not opening ${JSON.stringify(text)}: ${String(error)}`),
  );
}

function openDecided(
  target: LinkTarget,
  text: string,
  launch: (url: string, opener: LinkOpener) => Promise<void>,
): void {
  if (target.opens === "nothing") {
    devLog(`not opening ${JSON.stringify(text)}: ${target.refused}`);
    return;
  }
  const { url, opens } = target;
  try {
    launch(url, opens).catch((error: unknown) => {
      devLog(`could not open ${url}: ${String(error)}`);
    });
  } catch (error) {
    // A launcher that throws before it returns its promise fails the same way.
    devLog(`could not open ${url}: ${String(error)}`);
  }
}
