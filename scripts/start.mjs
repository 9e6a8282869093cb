// `npm start`: Expo's dev server, and beside it the local link service unless the build is
// pointed at a real one. A phone running Expo Go reaches this machine by its network address.
import { spawn } from "node:child_process";
import { networkInterfaces } from "node:os";

import { startLinkServer } from "./link_server.mjs";
import { isLocalHost } from "../src/build_checks.ts";
import { LOCAL_LINK_PORT, localLinkServiceUrl } from "../src/config.ts";

/** This machine's address on the local network, or its loopback address when it has none. */
function lanAddress() {
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      const local =
        entry.family === "IPv4" &&
        !entry.internal &&
        isLocalHost(entry.address);
      if (local) return entry.address;
    }
  }
  return "127.0.0.1";
}

const env = { ...process.env };
let linkServer = null;
if (!env.EXPO_PUBLIC_LINK_SERVICE_URL) {
  const host = lanAddress();
  linkServer = await startLinkServer({
    port: LOCAL_LINK_PORT,
    host: "0.0.0.0",
  });
  env.EXPO_PUBLIC_LINK_SERVICE_URL = localLinkServiceUrl(host);
  console.log(
    `The app fetches its links from ${env.EXPO_PUBLIC_LINK_SERVICE_URL}`,
  );
}

// A changed link address must not be served from Metro's cache.
const expo = spawn(
  "npx",
  ["expo", "start", "--clear", ...process.argv.slice(2)],
  {
    stdio: "inherit",
    env,
  },
);
const stop = () => expo.kill("SIGINT");
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
expo.on("exit", (code) => {
  linkServer?.close();
  process.exit(code ?? 0);
});
