/*
 * Checks keptByPhone against a table of single answers, each a status and headers with the verdict
 * expected: fresh for some seconds, revalidated, or not kept. The cases cover which statuses are
 * stored, how no-store and no-cache override a lifetime, and where the lifetime comes from. Every
 * case runs at one fixed moment, so the results do not depend on the real clock.
 */
import { keptByPhone, type Kept } from "./cache";

/**
 * It has no query, which the guess from last-modified requires; the last case adds one to turn
 * that guess off.
 */
const URL_ = "https://links.example/exec";
const DATE = "Thu, 01 Jan 2026 00:00:00 GMT";
/**
 * Ten days are 864,000 s, and the guess takes a tenth of that, giving the 86,400 s expected below.
 */
const TEN_DAYS_BEFORE = "Mon, 22 Dec 2025 00:00:00 GMT";

test.each<{
  title: string;
  status: number;
  headers: Record<string, string>;
  /**
   * Left out, the case uses URL_.
   */
  url?: string;
  /**
   * Required even when undefined, so a case must state outright that nothing is kept.
   */
  kept: Kept | undefined;
}>([
  { title: "a plain 200", status: 200, headers: {}, kept: undefined },
  {
    title: "a 302 with an etag and no lifetime",
    status: 302,
    headers: { etag: '"v1"' },
    kept: undefined,
  },
  {
    title: "a 500 with an etag",
    status: 500,
    headers: { etag: '"v1"' },
    kept: undefined,
  },
  {
    title: "a 500 with max-age",
    status: 500,
    headers: { "cache-control": "max-age=60" },
    kept: undefined,
  },
  {
    title: "a 302 with max-age",
    status: 302,
    headers: { "cache-control": "max-age=60" },
    kept: { kind: "fresh", seconds: 60, why: "cache-control max-age=60" },
  },
  {
    title: "a 307 with expires",
    status: 307,
    headers: { date: DATE, expires: "Thu, 01 Jan 2026 01:00:00 GMT" },
    kept: {
      kind: "fresh",
      seconds: 3600,
      why: "expires Thu, 01 Jan 2026 01:00:00 GMT",
    },
  },
  {
    title: "a public 302 with an etag",
    status: 302,
    headers: { "cache-control": "public", etag: '"v1"' },
    kept: { kind: "revalidated", why: "a etag" },
  },
  {
    title: "a private 307 with an etag",
    status: 307,
    headers: { "cache-control": "private", etag: '"v1"' },
    kept: { kind: "revalidated", why: "a etag" },
  },
  {
    title: "max-age with no-cache and an etag",
    status: 200,
    headers: { "cache-control": "max-age=3600, no-cache", etag: '"v1"' },
    kept: { kind: "revalidated", why: "a etag" },
  },
  {
    title: "max-age with no-cache and no validator",
    status: 200,
    headers: { "cache-control": "no-cache, max-age=3600" },
    kept: undefined,
  },
  {
    title: "max-age with no-store",
    status: 200,
    headers: { "cache-control": "max-age=3600, no-store" },
    kept: undefined,
  },
  {
    title: "a last-modified ten days old, on an address without a query",
    status: 200,
    headers: { date: DATE, "last-modified": TEN_DAYS_BEFORE },
    kept: {
      kind: "fresh",
      seconds: 86400,
      why: "a last-modified and no expiry",
    },
  },
  {
    title: "a last-modified ten days old, on an address with a query",
    status: 200,
    headers: { date: DATE, "last-modified": TEN_DAYS_BEFORE },
    url: `${URL_}?table=contacts&id=20`,
    kept: { kind: "revalidated", why: "a last-modified" },
  },
])("the phone's cache with $title", ({ status, headers, url, kept }) => {
  // DATE also serves as the current time, which stands in when an answer has no date header.
  expect(
    keptByPhone(url ?? URL_, status, new Headers(headers), Date.parse(DATE)),
  ).toEqual(kept);
});
