// The marquee's endless row: copies of the announcement, each followed by an empty gap.

export const MARQUEE_GAP = 20;
const MARQUEE_SPEED_PER_S = 20;

/** The distance after which the row repeats, for a text `textWidth` wide on one line. */
export function marqueePeriod(textWidth: number): number {
  return textWidth + MARQUEE_GAP;
}

/** Milliseconds that one cycle of `period` takes, the fraction dropped. */
export function cycleMs(period: number): number {
  return Math.floor((period / MARQUEE_SPEED_PER_S) * 1000);
}

/** Copies that keep a band `bandWidth` wide full while the row moves by one period. */
export function copiesNeeded(bandWidth: number, period: number): number {
  return Math.ceil(bandWidth / period) + 1;
}
