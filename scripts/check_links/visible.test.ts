import { quoted, visible } from "./visible";

// A printed escape must stand for one text only: a real character or the letters of its escape.
test.each([
  ["a right-to-left override", "t.me/\u202Eabc", "t.me/\\u202Eabc"],
  ["the letters of its escape", "t.me/\\u202Eabc", "t.me/\\\\u202Eabc"],
  ["a line break", "a\nb", "a\\nb"],
  ["a backslash and an n", "a\\nb", "a\\\\nb"],
  ["a tag character, past U+FFFF", "a\u{E0041}", "a\\u{E0041}"],
])("%s prints as itself", (_title, text, printed) => {
  expect(visible(text)).toBe(printed);
  expect(JSON.parse(quoted(text))).toBe(text);
});
