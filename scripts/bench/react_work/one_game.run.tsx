// One whole game on the phone's preset, with fixed random draws and a fake clock, measured by
// React's <Profiler> alone: for each kind of step, the commits and the time React took to render
// them, in all and within the game screen and the result dialog. Run by scripts/bench/main.mjs; it
// writes its figures to REACT_WORK_OUT.
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { writeFileSync } from "node:fs";
import { Profiler, type ProfilerOnRenderCallback } from "react";

import * as gameModel from "../../../src/model/game";
import * as random from "../../../src/platform/random";
import { AppStack } from "../../../src/navigation/app_stack";
import { SCREENS } from "../../../src/views/screens";
import { GamePage } from "../../../src/views/game_page";
import { ResultDialogHost } from "../../../src/views/dialog/result_dialog";

type Region = "app" | "game screen" | "result dialog";

type StepFigures = {
  steps: number;
  /** Commits of the whole tree. */
  commits: number;
  /** Render time of what rendered (the Profiler's actual duration), by region. */
  renderMs: Record<Region, number>;
  /** What rendering the whole tree afresh would have cost (the base duration), summed. */
  fullRenderMs: number;
  maxRenderMsPerStep: number;
};

const figures: Record<string, StepFigures> = {};
let commits = 0;
let fullRenderMs = 0;
let renderMs: Record<Region, number> = {
  app: 0,
  "game screen": 0,
  "result dialog": 0,
};

const onRender: ProfilerOnRenderCallback = (id, _phase, actualMs, baseMs) => {
  renderMs[id as Region] += actualMs;
  if (id === "app") {
    commits += 1;
    fullRenderMs += baseMs;
  }
};

/** Files what the step since the last call cost under `kind`. */
function file(kind: string) {
  const entry = (figures[kind] ??= {
    steps: 0,
    commits: 0,
    renderMs: { app: 0, "game screen": 0, "result dialog": 0 },
    fullRenderMs: 0,
    maxRenderMsPerStep: 0,
  });
  entry.steps += 1;
  entry.commits += commits;
  for (const region of Object.keys(renderMs) as Region[])
    entry.renderMs[region] += renderMs[region];
  entry.fullRenderMs += fullRenderMs;
  entry.maxRenderMsPerStep = Math.max(entry.maxRenderMsPerStep, renderMs.app);
  commits = 0;
  fullRenderMs = 0;
  renderMs = { app: 0, "game screen": 0, "result dialog": 0 };
}

// A small fixed generator, so every run plays the same game.
function seeded(seed: number) {
  let state = seed >>> 0;
  return (bound: number) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return Math.floor((state / 2 ** 32) * bound);
  };
}

type Seen = {
  cards: string;
  sizes: string;
  win: number;
  highlight: number;
  score: number;
  dialog: boolean;
};

function look(game: gameModel.GameState): Seen {
  return {
    cards: game.cards.map((c) => c.imageIndex).join(),
    sizes: game.cards.map((c) => c.size).join(),
    win: game.winIndex,
    highlight: game.highlightIndex,
    score: game.score,
    dialog: screen.queryByTestId("result-dialog") !== null,
  };
}

/** What kind of step took the state from `was` to `is`. */
function kindOf(was: Seen, is: Seen): string {
  if (is.dialog !== was.dialog) return is.dialog ? "dialog opens" : "?";
  if (is.sizes !== was.sizes || is.cards !== was.cards)
    return is.sizes.startsWith("0") ? "deal" : "second deal";
  if (is.win !== was.win) return "win symbol";
  if (is.highlight !== was.highlight)
    return is.score !== was.score ? "highlight and first point" : "highlight";
  if (is.score !== was.score) return "point";
  return "pause (end of spin, between spins)";
}

function ProfiledGamePage() {
  return (
    <Profiler id="game screen" onRender={onRender}>
      <GamePage />
    </Profiler>
  );
}

test("one game's React work", async () => {
  jest.useFakeTimers();
  jest.spyOn(random, "randomBelow").mockImplementation(seeded(11));
  let game: gameModel.GameState | undefined;
  const newGame = gameModel.newGame;
  jest.spyOn(gameModel, "newGame").mockImplementation(() => {
    game = newGame();
    return game;
  });

  render(
    <Profiler id="app" onRender={onRender}>
      <AppStack
        title="Velunor"
        first="Game"
        screens={{ ...SCREENS, Game: ProfiledGamePage }}
        onReady={() => undefined}
      >
        <Profiler id="result dialog" onRender={onRender}>
          <ResultDialogHost />
        </Profiler>
      </AppStack>
    </Profiler>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  file("first drawing");
  if (!game) throw new Error("the game screen made no game");

  fireEvent.press(screen.getByTestId("spin-control"));
  await act(() => jest.advanceTimersByTimeAsync(0));
  file("tap and the first deal");

  let was = look(game);
  const { MAX_MATCHES, resultDueMs, STEP_MS } = gameModel;
  const longestGameMs = resultDueMs(MAX_MATCHES);
  for (let at = 0; at <= longestGameMs && !was.dialog; at += STEP_MS) {
    await act(() => jest.advanceTimersByTimeAsync(STEP_MS));
    const is = look(game);
    file(kindOf(was, is));
    was = is;
  }
  if (!was.dialog) throw new Error("no dialog at the end of the game");

  await act(async () => fireEvent.press(screen.getByTestId("result-close")));
  await act(() => jest.advanceTimersByTimeAsync(0));
  file("dialog closes, the screen is ready again");

  const out = process.env.REACT_WORK_OUT;
  const result = { score: game.score, steps: figures };
  if (out) writeFileSync(out, `${JSON.stringify(result, null, 2)}\n`);
  else console.log(JSON.stringify(result, null, 2));
});
