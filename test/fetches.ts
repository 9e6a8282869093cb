// The two fetches the link fetch runs on: Node's (standing in for the browser's and the
// checker's) and expo/fetch, the phone's, over the stand-in for its native module.
import { fetch as expoFetch } from "expo/fetch";

import { resetExpoFetchFake } from "./expo_fetch_native";

export type FetchName = "node fetch" | "expo/fetch";

const nodeFetch = globalThis.fetch;

export const FETCHES: FetchName[] = ["node fetch", "expo/fetch"];

/** Makes `name` the global fetch for each test of the calling block. */
export function useFetch(name: FetchName): void {
  beforeEach(() => {
    resetExpoFetchFake();
    globalThis.fetch =
      name === "expo/fetch" ? (expoFetch as typeof fetch) : nodeFetch;
  });
  afterEach(() => {
    globalThis.fetch = nodeFetch;
  });
}
