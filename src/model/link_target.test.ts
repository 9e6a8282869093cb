/*
 * Checks, text by text, whether linkTarget picks the in-app browser, another app or nothing, and
 * for which kind of reason. The scheme at the start decides, so a web address inside a query
 * changes nothing.
 */
import { linkTarget } from "./link_target";

// The script text with a line break counts as "not a URI" because it is turned down before the
// scheme check is reached.
test.each([
  ["https://t.me/a", { opens: "in-app browser", url: "https://t.me/a" }],
  ["HTTP://T.ME/a", { opens: "in-app browser", url: "http://t.me/a" }],
  [
    "tg://resolve?domain=a",
    { opens: "another app", url: "tg://resolve?domain=a" },
  ],
  // A messenger's link that carries a web address in its query is still the messenger's.
  [
    "tg://resolve?domain=a&url=https://t.me/b",
    { opens: "another app", url: "tg://resolve?domain=a&url=https://t.me/b" },
  ],
  [
    "viber://forward?text=http://t.me/b",
    { opens: "another app", url: "viber://forward?text=http://t.me/b" },
  ],
  ["httpx://t.me/a", { opens: "another app", url: "httpx://t.me/a" }],
  [" https://t.me/a", { opens: "nothing", kind: "blank" }], // from "a, b"
  ["https://t.me/a\t", { opens: "nothing", kind: "blank" }],
  ["t.me/a", { opens: "nothing", kind: "not a URI" }],
  ["", { opens: "nothing", kind: "not a URI" }],
  ["https://[::1/a", { opens: "nothing", kind: "not a URI" }],
  ["javascript:alert(1)", { opens: "nothing", kind: "refused scheme" }],
  ["java\nscript:alert(1)", { opens: "nothing", kind: "not a URI" }],
  ["DATA:text/html,x", { opens: "nothing", kind: "refused scheme" }],
])("linkTarget(%j) is %o", (text, target) => {
  // A partial match, because refusals also carry a `refused` text that the rows leave out.
  expect(linkTarget(text)).toMatchObject(target);
});
