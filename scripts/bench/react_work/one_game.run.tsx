// One whole game on the phone's preset, with fixed random draws and a fake clock, inside React's
// <Profiler>: for each kind of step, the commits, the components that rendered and the time
// React took. Run by scripts/bench.mjs; it writes its figures to REACT_WORK_OUT.
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { writeFileSync } from "node:fs";
import { Profiler } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import * as gameModel from "../../../src/model/game";
import * as random from "../../../src/platform/random";
import { AppStack } from "../../../src/navigation/app_stack";
import { ContactPage } from "../../../src/views/contact_page";
import { GamePage } from "../../../src/views/game_page";
import { ResultDialogHost } from "../../../src/views/result_dialog";

type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  alternate: Fiber | null;
  child: Fiber | null;
  sibling: Fiber | null;
};

const hook = (
  globalThis as unknown as {
    __REACT_DEVTOOLS_GLOBAL_HOOK__: {
      listenToCommits(listener: (root: { current: Fiber }) => void): () => void;
    };
  }
).__REACT_DEVTOOLS_GLOBAL_HOOK__;

// Fiber tags of components that run code of their own (a memo's inner function has its own fiber).
const FUNCTION = 0;
const CLASS = 1;
const FORWARD_REF = 11;
const SIMPLE_MEMO = 15;
const COMPOSITE = new Set([FUNCTION, CLASS, FORWARD_REF, SIMPLE_MEMO]);
const PERFORMED_WORK = 1;

function nameOf(fiber: Fiber): string {
  const type = fiber.type as {
    displayName?: string;
    name?: string;
    render?: { displayName?: string; name?: string };
  } | null;
  return (
    type?.displayName ||
    type?.name ||
    type?.render?.displayName ||
    type?.render?.name ||
    "(anonymous)"
  );
}

/**
 * The components that rendered in the commit whose tree starts at `fiber`. A subtree whose
 * children are the previous commit's own objects was not visited, as React's developer tools
 * also take it.
 */
function renderedIn(fiber: Fiber, found: string[]) {
  const before = fiber.alternate;
  if (
    COMPOSITE.has(fiber.tag) &&
    (before === null || (fiber.flags & PERFORMED_WORK) !== 0)
  )
    found.push(nameOf(fiber));
  if (before !== null && before.child === fiber.child) return;
  for (let child = fiber.child; child; child = child.sibling)
    renderedIn(child, found);
}

type StepFigures = {
  steps: number;
  commits: number;
  components: number;
  maxComponentsPerStep: number;
  renderMs: number;
  byComponent: Record<string, number>;
};

const figures: Record<string, StepFigures> = {};
let commits = 0;
let renderMs = 0;
let rendered: string[] = [];

/** Files what the step since the last call cost under `kind`. */
function file(kind: string) {
  const entry = (figures[kind] ??= {
    steps: 0,
    commits: 0,
    components: 0,
    maxComponentsPerStep: 0,
    renderMs: 0,
    byComponent: {},
  });
  entry.steps += 1;
  entry.commits += commits;
  entry.components += rendered.length;
  entry.maxComponentsPerStep = Math.max(
    entry.maxComponentsPerStep,
    rendered.length,
  );
  entry.renderMs += renderMs;
  for (const name of rendered)
    entry.byComponent[name] = (entry.byComponent[name] ?? 0) + 1;
  commits = 0;
  renderMs = 0;
  rendered = [];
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
  playing: boolean;
  cards: string;
  sizes: string;
  win: number;
  highlight: number;
  score: number;
  dialog: boolean;
};

function look(game: gameModel.GameState): Seen {
  return {
    playing: game.isPlaying,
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

const STEP_MS = 100; // every step of a game falls on a multiple of 100 ms after the tap
const LONGEST_GAME_MS = 15000 + 160 * 100;

test("one game's React work", async () => {
  jest.useFakeTimers();
  jest.spyOn(random, "randomBelow").mockImplementation(seeded(11));
  let game: gameModel.GameState | undefined;
  const newGame = gameModel.newGame;
  jest.spyOn(gameModel, "newGame").mockImplementation(() => {
    game = newGame();
    return game;
  });
  const stop = hook.listenToCommits((root) => {
    commits += 1;
    renderedIn(root.current, rendered);
  });
  const profiled: string[] = [];

  render(
    <Profiler
      id="app"
      onRender={(_id, _phase, actualMs) => {
        profiled.push(_phase);
        renderMs += actualMs;
      }}
    >
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 412, height: 915 },
          insets: { top: 24, left: 0, right: 0, bottom: 48 },
        }}
      >
        <AppStack
          title="Velunor"
          first="Game"
          screens={{
            Initial: GamePage,
            Home: GamePage,
            Game: GamePage,
            Contact: ContactPage,
          }}
          onReady={() => undefined}
        >
          <ResultDialogHost />
        </AppStack>
      </SafeAreaProvider>
    </Profiler>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  file("first drawing");
  if (!game) throw new Error("the game screen made no game");

  fireEvent.press(screen.getByTestId("spin-control"));
  await act(() => jest.advanceTimersByTimeAsync(0));
  file("tap and the first deal");

  let was = look(game);
  for (let at = 0; at <= LONGEST_GAME_MS && !was.dialog; at += STEP_MS) {
    await act(() => jest.advanceTimersByTimeAsync(STEP_MS));
    const is = look(game);
    file(kindOf(was, is));
    was = is;
  }
  if (!was.dialog) throw new Error("no dialog at the end of the game");

  await act(async () => fireEvent.press(screen.getByTestId("result-close")));
  await act(() => jest.advanceTimersByTimeAsync(0));
  file("dialog closes, the screen is ready again");
  stop();

  const out = process.env.REACT_WORK_OUT;
  const result = {
    score: game.score,
    profilerCommits: profiled.length,
    steps: figures,
  };
  if (out) writeFileSync(out, `${JSON.stringify(result, null, 2)}\n`);
  else console.log(JSON.stringify(result, null, 2));
});
