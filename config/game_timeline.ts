// When a game's steps fall, from the pauses the game itself waits: for the benchmark's clock and
// the end-to-end tests that run a whole game on the page's clock.
import {
  BETWEEN_SPINS_MS,
  CARD_COUNT,
  DEAL_PAUSE_MS,
  HIGHLIGHT_PAUSE_MS,
  POINT_PAUSE_MS,
  SPIN_END_PAUSE_MS,
  SPINS_PER_GAME,
  WIN_PAUSE_MS,
} from "../src/model/game";

const PAUSES_MS = [
  DEAL_PAUSE_MS,
  WIN_PAUSE_MS,
  HIGHLIGHT_PAUSE_MS,
  POINT_PAUSE_MS,
  SPIN_END_PAUSE_MS,
  BETWEEN_SPINS_MS,
];

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/** Every step of a game falls on a multiple of this after the tap. */
export const STEP_MS = PAUSES_MS.reduce(gcd);

/** A spin and the pause after it, without its points. */
const SPIN_MS =
  DEAL_PAUSE_MS +
  WIN_PAUSE_MS +
  HIGHLIGHT_PAUSE_MS +
  SPIN_END_PAUSE_MS +
  BETWEEN_SPINS_MS;

/** Every card matches in every spin. */
export const MAX_MATCHES = CARD_COUNT * SPINS_PER_GAME;

/** Milliseconds from the tap to the result dialog of a game that scored `matches` points. */
export function resultDueMs(matches: number): number {
  return SPINS_PER_GAME * SPIN_MS + POINT_PAUSE_MS * matches;
}
