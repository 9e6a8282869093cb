// Scripted random draws for the game: one spin draws 33 symbols, a first deal of 16 (all the
// winning symbol, which must never count), a second deal of 16, then the winning symbol.
import { CARD_COUNT, SYMBOL_COUNT } from "../src/model/game";

export const WIN_SYMBOL = 7;
export const OTHER_SYMBOL = 2;

/** One spin whose second deal holds the winning symbol on the cards at `winners`. */
export function spinDraws(winners: readonly number[]) {
  const firstDeal = Array<number>(CARD_COUNT).fill(WIN_SYMBOL);
  const secondDeal = Array.from({ length: CARD_COUNT }, (_, i) =>
    winners.includes(i) ? WIN_SYMBOL : OTHER_SYMBOL,
  );
  return {
    firstDeal,
    secondDeal,
    draws: [...firstDeal, ...secondDeal, WIN_SYMBOL],
  };
}

/** The first `count` card positions. */
export const firstCards = (count: number) =>
  Array.from({ length: count }, (_, i) => i);

/** A game's draws, with the first `matches` cards winning in each spin. */
export function gameDraws(matchesPerSpin: readonly number[]) {
  return matchesPerSpin.flatMap((m) => spinDraws(firstCards(m)).draws);
}

/** A random source that returns `draws` in order, and fails on any other bound or a draw too many. */
export function scriptedRandom(draws: readonly number[]) {
  const queue = [...draws];
  return (bound: number) => {
    if (bound !== SYMBOL_COUNT) throw new Error(`drawn below ${bound}`);
    const value = queue.shift();
    if (value === undefined) throw new Error("no scripted draw left");
    return value;
  };
}
