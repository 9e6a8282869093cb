/*
 * Counts two listeners' calls across two sets of one store, one unsubscribing in between.
 */
import { createExternalStore } from "./external_store";

test("a listener that unsubscribed is told of no more changes, while the others still are", () => {
  const store = createExternalStore(0);
  const leaving = jest.fn();
  const staying = jest.fn();
  const unsubscribe = store.subscribe(leaving);
  store.subscribe(staying);
  store.set(1);
  // Comes after the first set, so leaving stops at one call.
  unsubscribe();
  store.set(2);
  expect(leaving).toHaveBeenCalledTimes(1);
  expect(staying).toHaveBeenCalledTimes(2);
});
