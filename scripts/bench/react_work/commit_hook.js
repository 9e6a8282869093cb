// Listens to React's commits the way React's developer tools do, so that the benchmark can tell
// which components each commit rendered. It must be in place before the renderer loads.
const hook = globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ ?? { renderers: {} };
const listeners = new Set();
let nextId = 1;

Object.assign(hook, {
  isDisabled: false,
  supportsFiber: true,
  inject: () => nextId++,
  checkDCE() {},
  onScheduleFiberRoot() {},
  onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {},
  onCommitFiberRoot(_id, root) {
    for (const listener of listeners) listener(root);
  },
  /** Calls `listener` with the root of every commit; returns a function that stops it. */
  listenToCommits(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
});
globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
globalThis.window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
