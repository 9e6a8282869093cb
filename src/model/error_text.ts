/**
 * The text of a thrown value, for a log line. Any value can be thrown, and converting some of
 * them throws (an object with no prototype, a `toString` that throws): those give their kind.
 */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    try {
      return Object.prototype.toString.call(error);
    } catch {
      return typeof error;
    }
  }
}
