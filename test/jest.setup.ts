// Expo's runtime swaps the global fetch for a native-backed one that is a stub under Jest;
// Node's own fetch is kept as `originalfetch`, and tests talk to real local servers with it.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch })
  .originalfetch;
if (nodeFetch) globalThis.fetch = nodeFetch;
