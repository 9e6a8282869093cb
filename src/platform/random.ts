/** A uniform random integer in 0 to `bound` - 1. */
export function randomBelow(bound: number): number {
  return Math.floor(Math.random() * bound);
}
