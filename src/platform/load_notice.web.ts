// A script that a tap waits for may fail to come (see script_loader.web.ts): the tap then says so
// where it was, in the launch screen's manner (public/index.html), so no control looks dead. The
// next tap asks again; after a second failure in a row the notice offers a reload as well.

const NOTICE_ID = "load-notice";

// The notice is drawn in the system font, so its texts need nothing of the app's font subset:
// the two characters that subset lacks (U+104D, U+00B7) are written as escapes.
const SAYS = {
  failed: { my: "ဖွင့်\u104d မရပါ။ ထပ်နှိပ်ပါ။", en: "Couldn't open. Tap again." },
  failedAgain: { my: "ဖွင့်\u104d မရသေးပါ။", en: "Still couldn't open." },
  reload: { my: "ပြန်ဖွင့်ရန် \u00b7 ", en: "Reload" },
};

/** Between the notice and the control that was tapped. */
const GAP_PX = 8;
/** The least room kept between the notice and the page's edges. */
const MARGIN_PX = 24;

/** The last failed ask, where it was, and how many asks there failed in a row. */
let lastFailure: {
  ask: Event | undefined;
  tapped: Element | null;
  inARow: number;
} | null = null;

/**
 * Passes `load` on; if it fails, says so beside the control whose tap or key asked for it (the
 * event being handled now), or in the middle of the page for a step in the history.
 */
export function sayIfLoadFails<T>(load: Promise<T>): Promise<T> {
  const ask = window.event;
  // The control itself, not the text or picture in it that took the tap.
  const tapped =
    ask?.target instanceof Element
      ? (ask.target.closest("[tabindex], a, button") ?? ask.target)
      : null;
  load.then(
    () => {
      lastFailure = null;
      removeNotice();
    },
    () => {
      // A control that has left the screen since: the player has moved on.
      if (tapped && tapped.getClientRects().length === 0) return;
      // One ask may wait for several scripts: it fails once.
      if (ask !== undefined && ask === lastFailure?.ask) return;
      const inARow =
        tapped === lastFailure?.tapped ? lastFailure.inARow + 1 : 1;
      lastFailure = { ask, tapped, inARow };
      showNotice(tapped, inARow >= 2);
    },
  );
  return load;
}

function removeNotice() {
  document.getElementById(NOTICE_ID)?.remove();
  document.removeEventListener("pointerdown", onPointerDown, true);
}

/** The next tap anywhere but on the notice takes it away: that tap may well ask again. */
function onPointerDown(event: Event) {
  const notice = document.getElementById(NOTICE_ID);
  if (notice && event.target instanceof Node && notice.contains(event.target))
    return;
  removeNotice();
}

function line(lang: "my" | "en", text: string) {
  const p = document.createElement("p");
  p.lang = lang;
  p.textContent = text;
  Object.assign(p.style, { margin: "0" });
  return p;
}

function reloadLink() {
  const link = document.createElement("a");
  link.href = "";
  link.lang = "my";
  link.append(SAYS.reload.my);
  const english = document.createElement("span");
  english.lang = "en";
  english.textContent = SAYS.reload.en;
  link.append(english);
  Object.assign(link.style, {
    display: "inline-block",
    marginTop: "4px",
    padding: "8px 16px",
    color: "#5b0e2d",
    textUnderlineOffset: "0.5em",
  });
  link.addEventListener("click", (event) => {
    event.preventDefault();
    location.reload();
  });
  return link;
}

function showNotice(tapped: Element | null, offerReload: boolean) {
  removeNotice();
  const notice = document.createElement("div");
  notice.id = NOTICE_ID;
  notice.setAttribute("role", "alert");
  if (offerReload)
    notice.append(
      line("my", SAYS.failedAgain.my),
      line("en", SAYS.failedAgain.en),
      reloadLink(),
    );
  else notice.append(line("my", SAYS.failed.my), line("en", SAYS.failed.en));
  // The system font, as the launch screen's: the notice needs nothing that has to load.
  Object.assign(notice.style, {
    position: "fixed",
    left: `${MARGIN_PX}px`,
    right: `${MARGIN_PX}px`,
    zIndex: "1000",
    boxSizing: "border-box",
    padding: "8px 16px",
    borderRadius: "8px",
    backgroundColor: "#ffffff",
    boxShadow: "0px 2px 8px rgba(0,0,0,0.3)",
    fontFamily: "sans-serif",
    fontSize: "16px",
    lineHeight: "1.6",
    color: "#222222",
    textAlign: "center",
  });
  document.body.append(notice);
  notice.style.top = `${noticeTop(tapped, notice.offsetHeight)}px`;
  document.addEventListener("pointerdown", onPointerDown, true);
}

/** Just below the tapped control, or above it where the page has no room below. */
function noticeTop(tapped: Element | null, height: number): number {
  const pageHeight = window.innerHeight;
  if (!tapped) return Math.max(MARGIN_PX, (pageHeight - height) / 2);
  const box = tapped.getBoundingClientRect();
  const below = box.bottom + GAP_PX;
  if (below + height <= pageHeight - MARGIN_PX) return below;
  return Math.max(MARGIN_PX, box.top - GAP_PX - height);
}
