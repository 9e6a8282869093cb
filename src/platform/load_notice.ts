/** On the phone nothing is loaded apart, so no load fails for the network: nothing to say. */
export function sayIfLoadFails<T>(load: Promise<T>): Promise<T> {
  return load;
}
