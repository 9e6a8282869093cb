import { linkUrlProblem, privacyUrlProblem } from "./build_checks";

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
