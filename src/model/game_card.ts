/** One card of the game grid: the symbol it shows and the edge length of its symbol box. */
export interface GameCard {
  /** Symbol number, 0 to 9. */
  imageIndex: number;
  /** Edge length in logical pixels: 0 while hidden, 60 when shown. */
  size: number;
}

export function newGameCard(): GameCard {
  return { imageIndex: 0, size: 0 };
}
