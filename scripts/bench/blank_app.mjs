// A blank Expo app with our own versions, the yardstick for bundle size and start-up time. It
// borrows our node_modules through a symlink, so nothing is downloaded.
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const BLANK_TEST_ID = "blank-text";

const SHARED_PACKAGES = [
  "expo",
  "react",
  "react-dom",
  "react-native",
  "react-native-web",
  "@expo/metro-runtime",
];

const INDEX_TS = `import { registerRootComponent } from "expo";
import { createElement } from "react";
import { Text } from "react-native";

function BlankApp() {
  return createElement(Text, { testID: "${BLANK_TEST_ID}" }, "Blank");
}

registerRootComponent(BlankApp);
`;

/** Writes the blank app into `dir` (made if missing), pinned to the versions in `projectDir`. */
export function writeBlankApp(dir, projectDir) {
  const ours = JSON.parse(
    readFileSync(join(projectDir, "package.json"), "utf8"),
  );
  const dependencies = Object.fromEntries(
    SHARED_PACKAGES.map((name) => {
      const version = ours.dependencies?.[name];
      if (!version) throw new Error(`package.json has no dependency ${name}`);
      return [name, version];
    }),
  );
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "index.ts"), INDEX_TS);
  writeFileSync(
    join(dir, "app.json"),
    JSON.stringify({ expo: { name: "Blank", slug: "blank" } }, null, 2),
  );
  writeFileSync(
    join(dir, "package.json"),
    JSON.stringify(
      {
        name: "blank",
        version: "1.0.0",
        private: true,
        main: "index.ts",
        dependencies,
      },
      null,
      2,
    ),
  );
  symlinkSync(join(projectDir, "node_modules"), join(dir, "node_modules"));
}
