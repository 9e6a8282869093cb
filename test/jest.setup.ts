// Expo's runtime swaps the global fetch for a native-backed one that is a stub under Jest;
// Node's own fetch is kept as `originalfetch`, and tests talk to real local servers with it.
// The phone's fetch runs on a stand-in for its native module (test/expo_fetch_native.ts),
// which tests pick with test/fetches.ts.
import { makeExpoFetchModule } from "./expo_fetch_native";

const nodeFetch = (globalThis as { originalfetch?: typeof fetch })
  .originalfetch;
if (nodeFetch) globalThis.fetch = nodeFetch;

const expo = (globalThis as { expo?: { modules: Record<string, unknown> } })
  .expo;
if (expo) expo.modules.ExpoFetchModule = makeExpoFetchModule();
