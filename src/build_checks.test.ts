/*
 * Runs tables of inputs through the build's address checks and the version-code calculation. The
 * two address tables pin only whether an address is accepted, which is a null result, or refused
 * with a message that starts with the variable's name. The version table pins the exact number, or
 * a piece of the error's text. No state passes between rows, so they can stand in any order.
 */
import {
  androidVersionCode,
  linkUrlProblem,
  privacyUrlProblem,
} from "./build_checks";

test.each([
  // url, release build, accepted
  [undefined, false, true], // development falls back to the local service
  [undefined, true, false],
  ["https://links.example/macros/s/id/exec", true, true],
  ["http://127.0.0.1:8787/macros/s/id/exec", false, true],
  ["http://192.168.1.20:8787/macros/s/id/exec", false, true],
  ["http://127.0.0.1:8787/macros/s/id/exec", true, false],
  ["http://links.example/macros/s/id/exec", false, false],
  ["ftp://links.example/x", false, false],
  ["links.example/exec", false, false],
  ["/macros/s/id/exec", true, false],
  ["http://links.example/macros/s/id/exec", true, false],
])("%j in a release build %j is accepted: %j", (url, release, accepted) => {
  const problem = linkUrlProblem(url, release);
  // A refusal says what to set, and how.
  if (accepted) expect(problem).toBeNull();
  else expect(problem).toMatch(/^EXPO_PUBLIC_LINK_SERVICE_URL .*\S/);
});

test.each([
  [undefined, false, true], // the web build serves its own page
  [undefined, true, false],
  ["https://velunor.example/privacy-policy.html", true, true],
  ["http://velunor.example/privacy-policy.html", true, false],
])(
  "privacy page %j in a release build %j is accepted: %j",
  (url, release, accepted) => {
    const problem = privacyUrlProblem(url, release);
    if (accepted) expect(problem).toBeNull();
    else expect(problem).toMatch(/^EXPO_PUBLIC_PRIVACY_POLICY_URL .*\S/);
  },
);

// 1.99.99 gives 10000 + 9900 + 99 = 19999, one short of 2.0.0's 20000. A minor of 100 would reach
// 20000 as well, so it is refused. 210001.0.0 gives 2100010000, past the highest code.
test.each<[string, string | undefined, number | string]>([
  // version, VELUNOR_VERSION_CODE, the code or what the error names
  ["1.0.0", undefined, 10000],
  ["1.0.1", undefined, 10001],
  ["1.2.3", "", 10203],
  ["2.0.0", undefined, 20000],
  ["1.99.99", undefined, 19999],
  ["1.0.0", "10005", 10005],
  ["1.0.0", "1", 1],
  ["1.0.0", "2100000000", 2100000000],
  ["1.0.0", "2100000001", "VELUNOR_VERSION_CODE"],
  ["1.0.0", "0", "VELUNOR_VERSION_CODE"],
  ["1.0.0", "12.5", "VELUNOR_VERSION_CODE"],
  ["1.0.0", "1e4", "VELUNOR_VERSION_CODE"],
  ["1.0.0", " 3", "VELUNOR_VERSION_CODE"],
  ["1.100.0", undefined, "at most 99"],
  ["1.0.100", undefined, "at most 99"],
  ["1.0", undefined, "major.minor.patch"],
  ["1.0.0-beta", undefined, "major.minor.patch"],
  ["0.0.0", undefined, "no version code"],
  ["210001.0.0", undefined, "no version code"],
])(
  "version %j with VELUNOR_VERSION_CODE %j gives the version code %j",
  (version, override, expected) => {
    // toThrow with a string passes when the message contains it. Number reads "1e4" as 10000 and "
    // 3" as 3, both in range, so those rows rest on the digits-only pattern.
    if (typeof expected === "number")
      expect(androidVersionCode(version, override)).toBe(expected);
    else expect(() => androidVersionCode(version, override)).toThrow(expected);
  },
);
