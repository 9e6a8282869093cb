/*
 * Feeds parseMediaType whole header values from two tables: values it accepts, with the parts
 * expected, and values it must throw on. The rejected rows break the grammar at different points,
 * so they reach different checks in the parser.
 */
import { parseMediaType } from "./media_type";

/**
 * A plain object lets a table row give its parameters as a literal; their order is not compared.
 */
const params = (value: string) =>
  Object.fromEntries(parseMediaType(value).parameters);

// In the escape row, a="x\"y\\z;w" reads as x"y\z;w: a backslash pair gives its second character,
// and a ";" inside quotes does not end the parameter.
test.each([
  ["application/json", "application", "json", {}],
  ["Application/JSON", "application", "json", {}],
  [" \t text/vnd.api+json \t", "text", "vnd.api+json", {}],
  ["text/plain;charset=utf-8", "text", "plain", { charset: "utf-8" }],
  ["text/plain ; Charset=UTF-8 ", "text", "plain", { charset: "UTF-8" }],
  [
    "text/plain;\r\n charset=utf-8\r\n\t",
    "text",
    "plain",
    { charset: "utf-8" },
  ],
  ['text/plain; charset="utf\\-8"', "text", "plain", { charset: "utf-8" }],
  ['text/plain; a="x\\"y\\\\z;w"', "text", "plain", { a: 'x"y\\z;w' }],
  ['text/plain; a=""', "text", "plain", { a: "" }],
  ["text/plain; a=1;b=2", "text", "plain", { a: "1", b: "2" }],
  ["text/plain; a=1; A=2", "text", "plain", { a: "2" }], // names differ only in case: last wins
  ["text/plain; a=#$%&'*+-.^_`|~!", "text", "plain", { a: "#$%&'*+-.^_`|~!" }],
  // Blanks inside quotes belong to the value.
  ['text/plain; a="x y"', "text", "plain", { a: "x y" }],
  ['text/plain; a="\tx\t"', "text", "plain", { a: "\tx\t" }],
  ['text/plain; a=" "; b=1', "text", "plain", { a: " ", b: "1" }],
])("%j is read as %s/%s with %j", (value, type, subtype, parameters) => {
  expect(parseMediaType(value)).toMatchObject({ type, subtype });
  expect(params(value)).toEqual(parameters);
});

// Blanks are skipped after a ";" and after a value but not around "=", so "charset =utf-8" stops
// at the blank. A CR LF with no blank after it is not skipped either, so it fails the end-of-text
// check.
test.each([
  "",
  " ",
  "text plain", // a blank for the "/"
  "text;plain", // a ";" for the "/"
  "text/plain; charset:utf-8", // a ":" for the "="
  "application",
  "application/",
  "/json",
  "application /json",
  "application/ json",
  "application/json;", // a ";" with no parameter after it
  "application/json; ",
  "text/plain;;a=1",
  "application/json; charset",
  "application/json; charset=", // an empty value
  "application/json; charset=;a=1",
  "application/json; charset =utf-8",
  "application/json; charset= utf-8",
  'application/json; charset="utf-8',
  'application/json; charset="utf-8\\',
  'application/json; charset="a\u0001"',
  "application/json; charset=utf-8 x",
  "application/json, text/plain", // a repeated header, joined
  "text/plain\r\n", // CR LF must lead blanks
  "text/plain\n a=1",
  "text/pl@in",
  "text\u007f/plain",
  "text/plain; a=b\tc",
  "text/plain; a=[b]",
])("%j is invalid", (value) => {
  expect(() => parseMediaType(value)).toThrow(/^invalid content-type: /);
});
