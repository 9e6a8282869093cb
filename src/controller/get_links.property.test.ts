/*
 * Feeds `getLink` generated HTTP answers from a test link service and checks the store and the
 * console log after each one. The generators build a status, content-type, body and framing;
 * `carriedTexts` works out separately which texts a body could have put in the store. Both
 * properties run on every entry of `FETCHES`. The service's answer, the store and the log spy are
 * shared by all runs, so each run sets them again before it calls `getLink`.
 */
import * as fc from "fast-check";

import { FETCHES, useFetch } from "../../test/fetches";
import { FRAMINGS, reply, setUpLinkService } from "../../test/link_service";
import { config } from "../config";
import { ContactLinkStore, getLink } from "./get_links";

// Whatever the service answers, the fetch must end normally, log at most once, and leave in the
// store either what was there or texts that the answer itself carried.

const service = setUpLinkService();

// Replaced once for both properties, so each test restores only its own log spy:
// `jest.restoreAllMocks()` would also put the configured address back.
beforeAll(() => {
  jest.replaceProperty(
    config,
    "linkServiceUrl",
    `${service.origin}/macros/s/${"a".repeat(72)}/exec`,
  );
});

const headerText = fc.stringMatching(/^[\x20-\x7e\t]{0,40}$/);
const contentType = fc.oneof(
  fc.constant(null),
  fc.constantFrom(
    "application/json",
    "application/json; charset=utf-8",
    'Application/JSON; Charset="UTF-8"',
    "application/json; charset=utf8",
    "application/json; charset=us-ascii",
    "text/plain; charset=iso-8859-1",
    "application/json;",
    "application/json; charset=",
  ),
  fc.tuple(headerText, headerText).map(([type, rest]) => `${type}/${rest}`),
  headerText,
);
const member = fc.oneof(
  fc.string(),
  fc.constant(null),
  fc.integer(),
  fc.boolean(),
);
const element = fc.oneof(
  fc.record({ telegram: member, viber: member }, { requiredKeys: [] }),
  fc.jsonValue(),
);
/**
 * Near-valid arrays reach the member checks, other JSON reaches the array check, and raw bytes
 * mostly stop at decoding or parsing.
 */
const body = fc.oneof(
  fc
    .array(element, { maxLength: 4 })
    .map((items) => Buffer.from(JSON.stringify(items))),
  fc.jsonValue().map((value) => Buffer.from(JSON.stringify(value) ?? "")),
  fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes)),
);
/**
 * `oneof` picks its two branches evenly, so about half the runs answer 200 and get as far as the
 * body.
 */
const status = fc.oneof(fc.constant(200), fc.constantFrom(204, 301, 404, 500));
const framing = fc.constantFrom(...FRAMINGS);

/** Every text that the answer carries as a "telegram" or "viber" member, decoded either way. */
function carriedTexts(bytes: Buffer): Set<string> {
  // The empty text is allowed from the start, because a null or missing member empties its list.
  const texts = new Set<string>([""]);
  // The content-type decides which decoding the app uses; trying both keeps that choice out of the
  // test. The bytes 0xc3 0xa9 are "é" in UTF-8 but "Ã©" in Latin-1.
  for (const decoded of [bytes.toString("utf8"), bytes.toString("latin1")]) {
    try {
      const items: unknown = JSON.parse(decoded);
      if (!Array.isArray(items)) continue;
      for (const item of items) {
        if (typeof item !== "object" || item === null) continue;
        for (const name of ["telegram", "viber"]) {
          const value = (item as Record<string, unknown>)[name];
          if (typeof value === "string") texts.add(value);
        }
      }
    } catch {
      // not JSON read this way
    }
  }
  return texts;
}

describe.each(FETCHES)("on %s", (fetchName) => {
  useFetch(fetchName);

  test("no answer makes the fetch throw, log twice or store a text it did not carry", async () => {
    const log = jest.spyOn(console, "log").mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(
        status,
        contentType,
        body,
        framing,
        async (code, type, bytes, framed) => {
          service.answer = reply(code, type, bytes, framed);
          // Without this reset a text stored by the previous run would fail the check below, as
          // this answer does not carry it.
          ContactLinkStore.telegramLinks = "old telegram";
          ContactLinkStore.viberLinks = "old viber";
          log.mockClear();

          await expect(getLink()).resolves.toBeUndefined();

          expect(log.mock.calls.length).toBeLessThanOrEqual(1);
          const carried = carriedTexts(bytes);
          const { telegramLinks, viberLinks } = ContactLinkStore;
          // Each list is checked alone: a failure between the two writes leaves a new Telegram
          // text beside the old Viber one.
          expect(
            telegramLinks === "old telegram" || carried.has(telegramLinks),
          ).toBe(true);
          expect(viberLinks === "old viber" || carried.has(viberLinks)).toBe(
            true,
          );
          if (code !== 200) {
            expect(ContactLinkStore).toEqual({
              telegramLinks: "old telegram",
              viberLinks: "old viber",
            });
            expect(log).not.toHaveBeenCalled();
          }
        },
      ),
      { numRuns: 300 },
    );
    log.mockRestore();
  });

  test("a well-formed answer leaves the last element's lists, whatever texts they hold", async () => {
    const log = jest.spyOn(console, "log").mockImplementation(() => {});
    const list = fc.option(fc.string({ unit: "grapheme" }), { nil: null });
    const items = fc.array(
      fc.record({ telegram: list, viber: list }, { requiredKeys: [] }),
      {
        maxLength: 4,
      },
    );
    await fc.assert(
      fc.asyncProperty(items, framing, async (elements, framed) => {
        service.answer = reply(
          200,
          "application/json",
          Buffer.from(JSON.stringify(elements)),
          framed,
        );
        ContactLinkStore.telegramLinks = "old telegram";
        ContactLinkStore.viberLinks = "old viber";
        log.mockClear();

        await getLink();

        // After `[{"telegram":"a"},{"viber":"b"}]` the store holds "" and "b": the member missing
        // from the last element empties what the first one stored.
        const last = elements.at(-1);
        expect(ContactLinkStore).toEqual(
          last
            ? {
                telegramLinks: last.telegram ?? "",
                viberLinks: last.viber ?? "",
              }
            : { telegramLinks: "old telegram", viberLinks: "old viber" },
        );
        expect(log).not.toHaveBeenCalled();
      }),
      { numRuns: 200 },
    );
    log.mockRestore();
  });
});
