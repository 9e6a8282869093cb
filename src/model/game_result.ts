/**
 * Decides by one inclusive threshold whether a final score wins.
 */
export const WIN_SCORE = 30;

export function isWin(score: number): boolean {
  return score >= WIN_SCORE;
}

export function resultText(score: number): string {
  return isWin(score) ? "You win" : "You Lose";
}
