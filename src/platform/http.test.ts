// A request of the phone's fetch that starts once the caller has given up goes nowhere: the
// deadline may pass just as a redirect's headers come, before the next hop is asked for.
import { FETCHES, useFetch } from "../../test/fetches";
import { EXEC_PATH, setUpLinkService } from "../../test/link_service";
import { httpGet } from "./http";

const service = setUpLinkService({ perTest: true });

describe.each(FETCHES)("on %s", (name) => {
  useFetch(name);

  test("a redirect followed after the deadline sends no request and reads nothing", async () => {
    const next = `${EXEC_PATH}?next=1`;
    service.answer = (request, response) => {
      if (request.url !== next)
        return void response.writeHead(302, { location: next }).end();
      response.writeHead(200, { "content-type": "text/plain" });
      response.write(Buffer.alloc(2 * 1024 * 1024, 0x78)); // past the cap, and never ends
    };
    const deadline = new AbortController();
    const got = httpGet(service.origin + EXEC_PATH, {
      signal: deadline.signal,
      maxBodyBytes: 1024 * 1024,
      // The deadline passes as the redirect's headers are read.
      onAnswer: ({ redirect }) => redirect && deadline.abort(new Error("late")),
    });
    await expect(got).rejects.toThrow();
    expect(service.seen.map((request) => request.url)).toEqual([EXEC_PATH]);
  });
});
