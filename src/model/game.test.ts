/*
 * Runs single spins and whole games on Jest's fake clock and checks the state, redraws and draws
 * at exact milliseconds. setUp builds a game whose random numbers are scripted, track exposes a
 * running promise's status without awaiting it, and advance moves the clock. Most timing tests
 * start a run, advance to 1 ms before an expected moment, check that nothing has happened, then
 * advance 1 ms and check again. The last test uses the real random source and pauses that end at
 * once.
 */
import {
  firstCards,
  gameDraws,
  scriptedRandom,
  spinDraws,
  WIN_SYMBOL,
} from "../../test/game_draws";
import { randomBelow } from "../platform/random";
import { now, sleep } from "../platform/timers";
import {
  type GamePorts,
  type GameState,
  newGame,
  resultDueMs,
  SPINS_PER_GAME,
  spin,
  spinMs,
  startGame,
} from "./game";
import { resultText } from "./game_result";

interface Seen {
  winIndex: number;
  highlightIndex: number;
  score: number;
  isPlaying: boolean;
}

/**
 * The ports share `shown` and `closeDialog` with the returned controls, so a test can remove the
 * screen or close the dialog in the middle of a run. The draws must cover every randomBelow call
 * the test causes: 33 for a full spin.
 */
function setUp(draws: number[]) {
  const game = newGame();
  let shown = true;
  let closeDialog = () => {};
  const seen: Seen[] = [];
  const ports = {
    sleep,
    now,
    randomBelow: jest.fn(scriptedRandom(draws)),
    isShown: () => shown,
    show: jest.fn(() => {
      const { winIndex, highlightIndex, score, isPlaying } = game;
      // The game changes one object in place, so its values are copied at each redraw; a stored
      // reference would show only the latest state.
      seen.push({ winIndex, highlightIndex, score, isPlaying });
    }),
    openResult: jest.fn(
      (_score: number) =>
        new Promise<void>((resolve) => {
          // Keeping the resolver leaves the dialog open until the test closes it, and each opening
          // replaces the one before.
          closeDialog = resolve;
        }),
    ),
  } satisfies GamePorts;
  return {
    game,
    ports,
    seen,
    remove: () => {
      shown = false;
    },
    // The variable is read when called: the resolver arrives only once openResult runs, so
    // returning it directly would hand out the empty first function.
    closeDialog: () => closeDialog(),
  };
}

/**
 * Awaiting a run would hang, because its pauses end only when the test advances the clock. A
 * rejection becomes a "failed: ..." status, so the assertion shows its text.
 */
function track(run: Promise<void>) {
  let status = "pending";
  run.then(
    () => (status = "done"),
    (error: unknown) => (status = `failed: ${String(error)}`),
  );
  return () => status;
}

const symbols = (game: GameState) => game.cards.map((card) => card.imageIndex);
const sizes = (game: GameState) => game.cards.map((card) => card.size);
/**
 * The async form lets promise callbacks run between timers. A spin sets its next timer only after
 * the previous await resumes, so a synchronous advance would stop at the first pause.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

// The pacer sleeps for its deadline minus now(). If the clock stood still while timers fired, the
// second pause of a spin would last 800 ms instead of 300, and the times below would be wrong.
test("fake timers move the monotonic clock that the game reads", async () => {
  const start = now();
  await advance(1234);
  expect(now() - start).toBe(1234);
});

test("a new game has sixteen blank cards, no winning symbol and no score", () => {
  const game = newGame();
  expect(game).toEqual({
    cards: Array.from({ length: 16 }, () => ({ imageIndex: 0, size: 0 })),
    winIndex: -1,
    highlightIndex: -1,
    score: 0,
    isPlaying: false,
  });
  // toEqual compares values only. Sixteen distinct objects prove that no record is shared, as a
  // shared one would give its cards the same symbol in every deal.
  expect(new Set(game.cards).size).toBe(16);
});

test.each([
  [0, "You Lose"],
  [29, "You Lose"],
  [30, "You win"],
  [160, "You win"],
])("a final score of %i reads %j", (score, text) => {
  expect(resultText(score)).toBe(text);
});

test.each([0, 5, 16])(
  "a spin with %i matches lasts 1400 + 100 ms per match and adds one point per match",
  async (matches) => {
    const { game, ports } = setUp(spinDraws(firstCards(matches)).draws);
    const cards = [...game.cards];
    // A score left from earlier shows that spin adds to it; only startGame clears it.
    game.score = 4;
    const status = track(spin(game, ports));

    await advance(1400 + 100 * matches - 1);
    expect(status()).toBe("pending");
    await advance(1);
    expect(status()).toBe("done");

    expect(game.score).toBe(4 + matches);
    // Two deals of 16 cards and one winning symbol make 33 draws, whatever the number of matches.
    expect(ports.randomBelow).toHaveBeenCalledTimes(33);
    game.cards.forEach((card, i) => expect(card).toBe(cards[i]));
    expect(spinMs(matches)).toBe(1400 + 100 * matches); // what the tools wait
  },
);

test("inside a spin the deals, the winning symbol, the frames and the points come on time", async () => {
  const { firstDeal, secondDeal, draws } = spinDraws(firstCards(3));
  const { game, ports } = setUp(draws);
  // Leftovers of an earlier spin, so the row at 0 ms proves that a spin clears both before its
  // first pause.
  game.winIndex = 4;
  game.highlightIndex = 4;
  const status = track(spin(game, ports));

  // At 900 ms the redraws go from 4 to 6, because the frames and the first point come with no
  // pause between them. The third point at 1100 ms is followed by its own 100 ms and the closing
  // 500 ms, so the spin ends at 1700 ms.
  const checkpoints: [number, number[], number, number, number, number][] = [
    // [ms, cards' symbols, winIndex, highlightIndex, score, redraws so far]
    [0, firstDeal, -1, -1, 0, 2],
    [499, firstDeal, -1, -1, 0, 2],
    [500, secondDeal, -1, -1, 0, 3],
    [799, secondDeal, -1, -1, 0, 3],
    [800, secondDeal, WIN_SYMBOL, -1, 0, 4],
    [899, secondDeal, WIN_SYMBOL, -1, 0, 4],
    [900, secondDeal, WIN_SYMBOL, WIN_SYMBOL, 1, 6],
    [999, secondDeal, WIN_SYMBOL, WIN_SYMBOL, 1, 6],
    [1000, secondDeal, WIN_SYMBOL, WIN_SYMBOL, 2, 7],
    [1099, secondDeal, WIN_SYMBOL, WIN_SYMBOL, 2, 7],
    [1100, secondDeal, WIN_SYMBOL, WIN_SYMBOL, 3, 8],
    [1699, secondDeal, WIN_SYMBOL, WIN_SYMBOL, 3, 8],
  ];
  let at = 0;
  for (const [
    ms,
    deal,
    winIndex,
    highlightIndex,
    score,
    redraws,
  ] of checkpoints) {
    await advance(ms - at);
    at = ms;
    // `ms` rides along so that a failure names the moment.
    expect({
      ms,
      symbols: symbols(game),
      winIndex: game.winIndex,
      highlightIndex: game.highlightIndex,
      score: game.score,
      redraws: ports.show.mock.calls.length,
    }).toEqual({ ms, symbols: deal, winIndex, highlightIndex, score, redraws });
    expect(sizes(game)).toEqual(Array(16).fill(ms < 500 ? 0 : 60));
  }
  expect(status()).toBe("pending");
  await advance(1);
  expect(status()).toBe("done");
});

// Removal before 800 ms leaves winIndex at -1, which no card matches, so the spin takes its bare
// 1400 ms and skips the 33rd draw. At 850 ms the symbol is already drawn: its 4 matches still cost
// 400 ms, though the score stays 0.
test.each([
  // [removed at ms, redraws, winIndex, random draws, spin ends at ms]
  [300, 2, -1, 32, 1400],
  [600, 3, -1, 32, 1400],
  [850, 4, WIN_SYMBOL, 33, 1800], // the matches are counted, only their points are skipped
])(
  "a screen removed at %i ms mid-spin still gets its second deal but no later guarded step",
  async (removedAt, redraws, winIndex, drawn, endsAt) => {
    const { secondDeal, draws } = spinDraws(firstCards(4));
    const { game, ports, remove } = setUp(draws);
    const status = track(spin(game, ports));

    await advance(removedAt);
    remove();
    await advance(endsAt - removedAt - 1);
    expect(status()).toBe("pending");
    await advance(1);
    expect(status()).toBe("done");

    expect(symbols(game)).toEqual(secondDeal);
    expect(sizes(game)).toEqual(Array(16).fill(60));
    expect(game).toMatchObject({ winIndex, highlightIndex: -1, score: 0 });
    expect(ports.show).toHaveBeenCalledTimes(redraws);
    expect(ports.randomBelow).toHaveBeenCalledTimes(drawn);
  },
);

// Ten matchless passes take 10 x (1400 + 100) = 15000 ms, so 30 points open the dialog at 18000 ms
// and 29 at 17900 ms. The two rows sit on either side of the winning score.
test.each([
  [[3, 3, 3, 3, 3, 3, 3, 3, 3, 3], 30, "You win"],
  [[16, 13, 0, 0, 0, 0, 0, 0, 0, 0], 29, "You Lose"],
])(
  "a game with matches %j opens the dialog at 15000 ms + 100 ms per match with score %i",
  async (matchesPerSpin, score, text) => {
    const { game, ports } = setUp(gameDraws(matchesPerSpin));
    const status = track(startGame(game, ports));

    await advance(15000 + 100 * score - 1);
    expect(ports.openResult).not.toHaveBeenCalled();
    await advance(1);
    expect(ports.openResult).toHaveBeenCalledTimes(1);
    expect(ports.openResult).toHaveBeenCalledWith(score);
    expect(resultText(game.score)).toBe(text);
    expect(status()).toBe("pending");
    expect(resultDueMs(score)).toBe(15000 + 100 * score); // what the tools wait
  },
);

test("starting a game clears the score and marks it playing before the first spin", () => {
  const { game, ports, seen } = setUp(gameDraws(Array(SPINS_PER_GAME).fill(0)));
  game.score = 12;
  // Not awaited: startGame runs synchronously up to its first pause, so the snapshots and the 16
  // draws are there as soon as it returns.
  void startGame(game, ports);
  expect(seen[0]).toEqual({
    winIndex: -1,
    highlightIndex: -1,
    score: 0,
    isPlaying: true,
  });
  expect(ports.randomBelow).toHaveBeenCalledTimes(16); // the first spin's first deal comes after
});

test("a start while a game plays does nothing, up to its dialog closing; then a new game starts", async () => {
  const matchesPerSpin = [2, 0, 0, 0, 0, 0, 0, 0, 0, 5];
  const { game, ports, closeDialog } = setUp([
    ...gameDraws(matchesPerSpin),
    ...gameDraws(matchesPerSpin),
  ]);
  const first = track(startGame(game, ports));
  // The first call has set isPlaying before returning, so this one ends at the guard without
  // touching the score or drawing.
  const second = track(startGame(game, ports)); // the same task as the first tap
  await advance(0);
  expect(second()).toBe("done");
  expect(ports.randomBelow).toHaveBeenCalledTimes(16);

  // Seven points put the dialog at 15000 + 700 ms.
  await advance(15700);
  void startGame(game, ports); // with the dialog open
  await advance(60_000);
  expect(ports.openResult.mock.calls).toEqual([[7]]);
  expect(ports.randomBelow).toHaveBeenCalledTimes(33 * SPINS_PER_GAME);

  closeDialog();
  // Moves no time but lets the awaiting startGame resume and clear isPlaying; without it the next
  // start would still be ignored.
  await advance(0);
  expect(first()).toBe("done");
  void startGame(game, ports);
  expect(game).toMatchObject({ isPlaying: true, score: 0 });
  await advance(15700);
  expect(ports.openResult.mock.calls).toEqual([[7], [7]]);
});

test("closing the dialog goes back to Ready, keeping the score and the last deal", async () => {
  const matchesPerSpin = [2, 0, 0, 0, 0, 0, 0, 0, 0, 5];
  const { game, ports, closeDialog } = setUp(gameDraws(matchesPerSpin));
  const cards = [...game.cards];
  const status = track(startGame(game, ports));

  await advance(15700);
  expect(ports.openResult).toHaveBeenCalledWith(7);
  expect(game).toMatchObject({
    isPlaying: true,
    winIndex: WIN_SYMBOL,
    highlightIndex: WIN_SYMBOL,
  });
  await advance(60_000); // the dialog stays open as long as the user likes
  const redraws = ports.show.mock.calls.length;

  closeDialog();
  await advance(0);
  expect(status()).toBe("done");
  expect(game).toMatchObject({
    winIndex: -1,
    highlightIndex: -1,
    isPlaying: false,
    score: 7,
  });
  // The last spin had 5 matches, and its second deal must stay on the cards, since the reset
  // touches only the indexes and the playing flag.
  expect(symbols(game)).toEqual(spinDraws(firstCards(5)).secondDeal);
  expect(sizes(game)).toEqual(Array(16).fill(60));
  game.cards.forEach((card, i) => expect(card).toBe(cards[i]));
  expect(ports.show).toHaveBeenCalledTimes(redraws + 1);
});

// A pass with a matchless spin takes 1500 ms and a skipped one 100 ms: 4 spins give 4 x 1500 + 6 x
// 100 = 6600 ms.
test.each([
  // [spins run before removal, sequence ends at ms]
  [0, 1000],
  [1, 2400],
  [4, 6600],
  [10, 15000],
])(
  "a screen removed after spin %i runs no more spins and opens no dialog, yet ends at %i ms",
  async (spinsRun, endsAt) => {
    const { game, ports, remove } = setUp(
      gameDraws(Array(SPINS_PER_GAME).fill(0)),
    );
    if (spinsRun === 0) remove();
    const status = track(startGame(game, ports));

    // A matchless pass lasts 1500 ms; remove during the pause after spin `spinsRun`.
    const removedAt = Math.max(0, 1500 * spinsRun - 50);
    // For one spin this is 1450 ms, between the spin's end at 1400 and the next pass at 1500, so
    // no spin is cut short.
    await advance(removedAt);
    remove();
    // Each skipped spin still takes its 100 ms pause.
    await advance(endsAt - removedAt - 1);
    expect(status()).toBe("pending");
    await advance(1);
    expect(status()).toBe("done");

    expect(ports.randomBelow).toHaveBeenCalledTimes(33 * spinsRun);
    // One redraw comes from startGame and five from each matchless spin: the clearing, both deals,
    // the winning symbol and the frames.
    expect(ports.show).toHaveBeenCalledTimes(1 + 5 * spinsRun);
    expect(ports.openResult).not.toHaveBeenCalled();
    // Without a dialog, startGame returns before its reset, so the flag stays set.
    expect(game.isPlaying).toBe(true);
    expect(jest.getTimerCount()).toBe(0); // nothing of the game outlives it
  },
);

test("a timer that fires late does not push the dialog back", async () => {
  const LATE_MS = 7;
  const { game, ports } = setUp(gameDraws(Array(SPINS_PER_GAME).fill(3)));
  // The pacer shortens each pause by the lateness so far: the second asks for 293 ms, gets 300,
  // and ends at 807 ms rather than 814.
  ports.sleep = (ms: number) => sleep(ms + LATE_MS);
  void startGame(game, ports);

  // Chained sleeps would be 80 pauses x 7 ms late; the game's own timeline keeps only the last.
  await advance(18000 - 1);
  expect(ports.openResult).not.toHaveBeenCalled();
  await advance(LATE_MS + 1);
  expect(ports.openResult).toHaveBeenCalledWith(30);
});

test("with the real random source every symbol is dealt, and every one wins points", async () => {
  // 300 spins leave a symbol without a scoring win about once in 10^10 runs.
  const SPINS = 300;
  const game = newGame();
  const dealt = new Set<number>();
  const scoredBy = new Set<number>();
  const ports = {
    // Pauses end at once, so the 300 spins need no clock advance.
    sleep: () => Promise.resolve(),
    now: () => 0,
    randomBelow: jest.fn(randomBelow),
    isShown: () => true,
    show: () => {},
  };
  for (let run = 0; run < SPINS; run++) {
    const before = game.score;
    await spin(game, ports);
    for (const card of game.cards) dealt.add(card.imageIndex);
    // winIndex survives the end of a spin, so the matches can be recounted here from the second
    // deal.
    const matches = game.cards.filter((c) => c.imageIndex === game.winIndex);
    expect(game.score - before).toBe(matches.length);
    if (matches.length > 0) scoredBy.add(game.winIndex);
  }
  const symbols = Array.from({ length: 10 }, (_, symbol) => symbol);
  expect([...dealt].sort((a, b) => a - b)).toEqual(symbols);
  expect([...scoredBy].sort((a, b) => a - b)).toEqual(symbols);
  expect(new Set(ports.randomBelow.mock.calls.map(([bound]) => bound))).toEqual(
    new Set([10]),
  );
});
