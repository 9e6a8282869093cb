import { type GameCard, newGameCard } from "./game_card";

export const CARD_COUNT = 16;
export const SYMBOL_COUNT = 10;
export const SPINS_PER_GAME = 10;
/** Edge length of a dealt card's symbol box, in logical pixels. */
const CARD_SHOWN_SIZE = 60;

const DEAL_PAUSE_MS = 500;
const WIN_PAUSE_MS = 300;
const HIGHLIGHT_PAUSE_MS = 100;
const POINT_PAUSE_MS = 100;
const SPIN_END_PAUSE_MS = 500;
const BETWEEN_SPINS_MS = 100;

/** A spin without its points: the deal, the winning symbol, the frames and the pause at its end. */
const SPIN_BASE_MS =
  DEAL_PAUSE_MS + WIN_PAUSE_MS + HIGHLIGHT_PAUSE_MS + SPIN_END_PAUSE_MS;

/** Milliseconds a spin lasts when `matches` cards match its winning symbol. */
export function spinMs(matches: number): number {
  return SPIN_BASE_MS + POINT_PAUSE_MS * matches;
}

/** Every card matches in every spin. */
export const MAX_MATCHES = CARD_COUNT * SPINS_PER_GAME;

/** Milliseconds from the tap to the result dialog of a game that scored `matches` points. */
export function resultDueMs(matches: number): number {
  return (
    SPINS_PER_GAME * (spinMs(0) + BETWEEN_SPINS_MS) + POINT_PAUSE_MS * matches
  );
}

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/** Every step of a game falls on a multiple of this after the tap. */
export const STEP_MS = [
  DEAL_PAUSE_MS,
  WIN_PAUSE_MS,
  HIGHLIGHT_PAUSE_MS,
  POINT_PAUSE_MS,
  SPIN_END_PAUSE_MS,
  BETWEEN_SPINS_MS,
].reduce(gcd);

/** The game screen's state; `cards` keeps the same records for the screen's whole life. */
export interface GameState {
  readonly cards: readonly GameCard[];
  /** The winning symbol of the current spin, or -1 for none. */
  winIndex: number;
  /** The symbol whose cards are framed, or -1 for none. */
  highlightIndex: number;
  score: number;
  /** True from the tap that starts a game until its result dialog has closed. */
  isPlaying: boolean;
}

/** What a spin needs from its screen and the platform. */
export interface SpinPorts {
  /** Resolves after `ms` milliseconds. */
  sleep(ms: number): Promise<void>;
  /** Milliseconds on a monotonic clock. */
  now(): number;
  /** A uniform random integer in 0 to `bound` - 1. */
  randomBelow(bound: number): number;
  /** False once the screen has left the navigation stack. */
  isShown(): boolean;
  /** Asks for a redraw of the screen from its state. */
  show(): void;
}

/** What a whole game needs: a spin's ports and the result dialog. */
export interface GamePorts extends SpinPorts {
  /** Opens the result dialog; resolves once it has closed. */
  openResult(score: number): Promise<void>;
}

export function newGame(): GameState {
  return {
    cards: Array.from({ length: CARD_COUNT }, newGameCard),
    winIndex: -1,
    highlightIndex: -1,
    score: 0,
    isPlaying: false,
  };
}

interface Pacer {
  wait(ms: number): Promise<void>;
}

// Each pause ends where the game's timeline says, so a late timer does not push later steps back.
function pacer(ports: SpinPorts): Pacer {
  let deadline = ports.now();
  return {
    async wait(ms) {
      deadline += ms;
      await ports.sleep(Math.max(0, deadline - ports.now()));
    },
  };
}

function deal(game: GameState, ports: SpinPorts, size: number): void {
  for (const card of game.cards) {
    card.imageIndex = ports.randomBelow(SYMBOL_COUNT);
    card.size = size;
  }
}

async function runSpin(
  game: GameState,
  ports: SpinPorts,
  pace: Pacer,
): Promise<void> {
  game.winIndex = -1;
  game.highlightIndex = -1;
  ports.show();
  deal(game, ports, 0);
  ports.show();
  await pace.wait(DEAL_PAUSE_MS);

  // The cards belong to the state, so a removed screen's cards still get their second deal.
  deal(game, ports, CARD_SHOWN_SIZE);
  if (ports.isShown()) ports.show();
  await pace.wait(WIN_PAUSE_MS);

  if (ports.isShown()) {
    game.winIndex = ports.randomBelow(SYMBOL_COUNT);
    ports.show();
  }
  await pace.wait(HIGHLIGHT_PAUSE_MS);

  if (ports.isShown()) {
    game.highlightIndex = game.winIndex;
    ports.show();
  }
  const matches = game.cards.filter(
    (card) => card.imageIndex === game.winIndex,
  ).length;
  for (let point = 0; point < matches; point++) {
    if (ports.isShown()) {
      game.score += 1;
      ports.show();
    }
    await pace.wait(POINT_PAUSE_MS);
  }
  await pace.wait(SPIN_END_PAUSE_MS);
}

/** One spin, lasting spinMs(matches). */
export function spin(game: GameState, ports: SpinPorts): Promise<void> {
  return runSpin(game, ports, pacer(ports));
}

/**
 * A game of ten spins, then the result dialog and the reset to Ready once it has closed. While a
 * game plays, another start does nothing: two taps that land before the screen hides its Spin
 * control play one game on the board.
 */
export async function startGame(
  game: GameState,
  ports: GamePorts,
): Promise<void> {
  if (game.isPlaying) return;
  const pace = pacer(ports);
  game.isPlaying = true;
  game.score = 0;
  ports.show();
  for (let pass = 1; pass <= SPINS_PER_GAME; pass++) {
    if (ports.isShown()) await runSpin(game, ports, pace);
    // Taken in every pass, so a removed screen's game still ends on time.
    await pace.wait(BETWEEN_SPINS_MS);
  }
  // A removed screen gets no dialog; its state goes with it.
  if (!ports.isShown()) return;
  await ports.openResult(game.score);
  game.winIndex = -1;
  game.highlightIndex = -1;
  game.isPlaying = false;
  ports.show();
}
