import { memo, useMemo, useState, useSyncExternalStore } from "react";
import {
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from "react-native";

import {
  CARD_COUNT,
  newGame,
  startGame,
  type GamePorts,
  type GameState,
} from "../model/game";
import { randomBelow } from "../platform/random";
import { afterNextFrame, now, sleep } from "../platform/timers";
import { MarqueeLayer, ContactWidgetLayer } from "./components";
import { BlendedSymbol } from "./motion/blended_symbol";
import { SYMBOL_PICTURES } from "./motion/blended_symbol_shared";
import { createExternalStore } from "./external_store";
import { MotionView } from "./motion/motion";
import { CONTAINED, useEdgeScale } from "./motion/edge_scale";
import { useIsShown } from "../navigation/use_is_shown";
import { openResultDialog } from "./dialog/result_dialog";
import { naturalSize, pictureSize } from "./picture";
import { ScreenFrame } from "./screen_frame";
import { text, WHITE } from "./theme";

/** How long a card takes to change its size and picture. */
const CARD_CHANGE_MS = 500;

const CAPTION = "Get 30 score and win the game!!";

const BOARD_SIZE = 320;
const GRID_BOX_SIZE = 240;
const CELL_SIZE = 55;
const CELL_GAP = 5;
/** The fixed box a card's symbol grows in; a larger symbol box is cut down to it. */
const SYMBOL_BOX_SIZE = 40;
const CONTROL_HEIGHT = 60;
const ROW_LENGTH = 4;

const SPIN_PICTURE = require("../../assets/images/spin.png");
const BACKGROUND_PICTURE = require("../../assets/images/background.png");
const FRAME_PICTURE = require("../../assets/images/border.gif");

/** Width over height of a bundled picture; square when its size is not known. */
function aspectRatioOf(picture: ImageSourcePropType): number {
  const natural = naturalSize(picture);
  return natural ? natural.width / natural.height : 1;
}

const SPIN_WIDTH = CONTROL_HEIGHT * aspectRatioOf(SPIN_PICTURE);

/** The board's picture, centred at its own size, shrunk where it is larger than the board. */
const BOARD_PICTURE_SIZE = pictureSize(BACKGROUND_PICTURE, BOARD_SIZE);
const FRAME_PICTURE_SIZE = pictureSize(FRAME_PICTURE, CELL_SIZE);

// The root draws the dialog's host that comes with this screen: in a browser, with its script.
export { ResultDialogHost } from "./dialog/result_dialog";

/** Every picture the game screen may draw. */
export const GAME_PICTURES: readonly ImageSourcePropType[] = [
  BACKGROUND_PICTURE,
  SPIN_PICTURE,
  FRAME_PICTURE,
  ...SYMBOL_PICTURES,
];

/**
 * The game's state with the screen's redraw request: each piece of the screen listens for the
 * values it draws, so a change redraws the pieces that show it and leaves the rest alone.
 */
type GameBoard = {
  readonly game: GameState;
  subscribe(listener: () => void): () => void;
  /** The cards' own listeners, which a tap may hold back for a frame. */
  subscribeCards(listener: () => void): () => void;
  redraw(): void;
  /** Draws the cards' next changes only after the next frame; for changes no one can see. */
  holdCardsForAFrame(): void;
};

function newBoard(): GameBoard {
  const game = newGame();
  // The game changes in place, so setting it again is what tells the pieces to read it.
  const store = createExternalStore(game);
  const cards = createExternalStore(game);
  let held = false;
  return {
    game,
    subscribe: store.subscribe,
    subscribeCards: cards.subscribe,
    redraw: () => {
      store.set(game);
      if (!held) cards.set(game);
    },
    holdCardsForAFrame: () => {
      held = true;
      afterNextFrame(() => {
        held = false;
        cards.set(game);
      });
    },
  };
}

/** One value of the game that a piece draws; the piece redraws when that value changes. */
function useGameValue<T>(board: GameBoard, read: (game: GameState) => T): T {
  return useSyncExternalStore(board.subscribe, () => read(board.game));
}

/** A value of one card, which may come a frame after the rest of the screen. */
function useCardValue<T>(board: GameBoard, read: (game: GameState) => T): T {
  return useSyncExternalStore(board.subscribeCards, () => read(board.game));
}

export function GamePage() {
  // One game per screen; the game's own sequence changes it in place and asks for redraws.
  const [board] = useState(newBoard);
  const isShown = useIsShown();

  // Stable, so that the control and the board are not drawn again for the page's sake.
  const [play] = useState(() => () => {
    const ports: GamePorts = {
      sleep,
      now,
      randomBelow,
      isShown,
      show: board.redraw,
      openResult: openResultDialog,
    };
    // While no card shows, as before the screen's first game, the first deal changes nothing
    // on screen: the tap's own frame then draws only the score box, and the sixteen cards,
    // which cost more than the rest of the tap, the frame after. A card that shows shrinks
    // from the tap's own frame.
    if (!board.game.isPlaying && board.game.cards.every((c) => c.size === 0))
      board.holdCardsForAFrame();
    void startGame(board.game, ports);
  });

  return (
    <ScreenFrame>
      <View style={styles.column}>
        <Board board={board} />
        <Control board={board} play={play} />
        <Text testID="game-caption" style={[text.bold, styles.caption]}>
          {CAPTION}
        </Text>
      </View>
      <MarqueeLayer />
      <ContactWidgetLayer />
    </ScreenFrame>
  );
}

const ROWS = Array.from({ length: CARD_COUNT / ROW_LENGTH }, (_, row) =>
  Array.from({ length: ROW_LENGTH }, (_, column) => row * ROW_LENGTH + column),
);

/** The board's art and grid, drawn once; the cards and corner tiles redraw on their own. */
const Board = memo(function Board({ board }: { board: GameBoard }) {
  return (
    <ImageBackground
      testID="board"
      source={BACKGROUND_PICTURE}
      resizeMode="contain"
      style={styles.board}
      imageStyle={styles.boardPicture}
    >
      <View style={styles.gridBox}>
        {ROWS.map((indexes, row) => (
          <View key={row} style={styles.row}>
            {indexes.map((index) => (
              <View key={index} testID={`card-${index}`} style={CELL_STYLE}>
                <CardSymbol board={board} index={index} />
                <CardFrame board={board} index={index} />
              </View>
            ))}
          </View>
        ))}
      </View>
      {CORNER_STYLES.map((style, at) => (
        <View key={at} style={style}>
          <CornerSymbol board={board} />
        </View>
      ))}
    </ImageBackground>
  );
});

/** Card `index`'s symbol box: it grows and shrinks; the picture in it redraws on its own. */
function CardSymbol({ board, index }: { board: GameBoard; index: number }) {
  const size = useCardValue(board, (g) => g.cards[index].size);
  const { ref, style } = useEdgeScale(size, SYMBOL_BOX_SIZE, CARD_CHANGE_MS);
  // The same box for every size: a new size only moves its scale, so the box is not drawn again.
  return useMemo(
    () => (
      <MotionView
        ref={ref}
        testID="symbol-box"
        style={[styles.symbolBox, style]}
      >
        <CardPicture board={board} index={index} />
      </MotionView>
    ),
    [ref, style, board, index],
  );
}

/** The symbol of card `index`: a new one blends in. */
function CardPicture({ board, index }: { board: GameBoard; index: number }) {
  const imageIndex = useCardValue(board, (g) => g.cards[index].imageIndex);
  return (
    <BlendedSymbol
      index={imageIndex}
      durationMs={CARD_CHANGE_MS}
      size={SYMBOL_BOX_SIZE}
    />
  );
}

/** The frame that marks card `index` while its symbol is the highlighted one. */
function CardFrame({ board, index }: { board: GameBoard; index: number }) {
  const framed = useGameValue(
    board,
    (g) => g.highlightIndex === g.cards[index].imageIndex,
  );
  return framed ? (
    <Image
      testID="card-frame"
      source={FRAME_PICTURE}
      resizeMode="contain"
      style={styles.frame}
    />
  ) : null;
}

/** How long a corner tile takes to change its picture. */
const WIN_CARD_FADE_MS = 300;

const WIN_CARD_SIZE = 60;

/** A corner tile of the board: the winning symbol, or nothing for a negative `imageIndex`. */
export const WinCard = memo(function WinCard({
  imageIndex,
}: {
  imageIndex: number;
}) {
  return (
    <View style={styles.winCard} testID="win-card">
      <BlendedSymbol
        index={imageIndex}
        durationMs={WIN_CARD_FADE_MS}
        size={WIN_CARD_SIZE}
      />
    </View>
  );
});

function CornerSymbol({ board }: { board: GameBoard }) {
  const winIndex = useGameValue(board, (g) => g.winIndex);
  return <WinCard imageIndex={winIndex} />;
}

const SPIN_LABEL = "SPIN";
const SPIN_RED = "#D32F2F";
const SPIN_GOLD = "#FFA807";

/** The spin control while no game runs, the score box during one. */
function Control({ board, play }: { board: GameBoard; play: () => void }) {
  const isPlaying = useGameValue(board, (g) => g.isPlaying);
  // Kept across games: the control is the one way to play, so a picture that did not come is
  // replaced by a drawn disc with the word on it, for good.
  const [pictureFailed, setPictureFailed] = useState(false);
  return isPlaying ? (
    <ScoreBox board={board} />
  ) : (
    <Pressable
      testID="spin-control"
      accessibilityRole="button"
      accessibilityLabel="Spin"
      onPress={play}
      style={styles.spin}
    >
      {pictureFailed ? (
        <View testID="spin-disc" style={styles.spinDisc}>
          <Text style={[text.bold, styles.spinLabel]}>{SPIN_LABEL}</Text>
        </View>
      ) : (
        <Image
          source={SPIN_PICTURE}
          resizeMode="contain"
          style={styles.spin}
          onError={() => setPictureFailed(true)}
        />
      )}
    </Pressable>
  );
}

function ScoreBox({ board }: { board: GameBoard }) {
  const score = useGameValue(board, (g) => g.score);
  return (
    <View
      testID="score-box"
      accessibilityLiveRegion="polite"
      style={styles.scoreBox}
    >
      <Text style={[text.regular, styles.score]}>{String(score)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    ...StyleSheet.absoluteFill,
    alignItems: "center",
    justifyContent: "center",
  },
  board: {
    width: BOARD_SIZE,
    height: BOARD_SIZE,
    alignItems: "center",
    justifyContent: "center",
  },
  boardPicture: {
    ...BOARD_PICTURE_SIZE,
    left: (BOARD_SIZE - BOARD_PICTURE_SIZE.width) / 2,
    top: (BOARD_SIZE - BOARD_PICTURE_SIZE.height) / 2,
  },
  gridBox: {
    width: GRID_BOX_SIZE,
    height: GRID_BOX_SIZE,
    borderRadius: 40,
    backgroundColor: "rgba(0,0,0,0.54)",
    alignItems: "center",
    justifyContent: "center",
    gap: CELL_GAP,
  },
  row: { flexDirection: "row", gap: CELL_GAP },
  cell: {
    width: CELL_SIZE,
    height: CELL_SIZE,
    alignItems: "center",
    justifyContent: "center",
  },
  symbolBox: { width: SYMBOL_BOX_SIZE, height: SYMBOL_BOX_SIZE },
  // Centred in the cell, as the cell centres what it holds.
  frame: { position: "absolute", ...FRAME_PICTURE_SIZE },
  corner: { position: "absolute", width: WIN_CARD_SIZE, height: WIN_CARD_SIZE },
  winCard: { width: WIN_CARD_SIZE, height: WIN_CARD_SIZE },
  spin: { width: SPIN_WIDTH, height: CONTROL_HEIGHT },
  spinDisc: {
    width: CONTROL_HEIGHT,
    height: CONTROL_HEIGHT,
    alignSelf: "center",
    borderRadius: CONTROL_HEIGHT / 2,
    borderWidth: 4,
    borderColor: SPIN_GOLD,
    backgroundColor: SPIN_RED,
    alignItems: "center",
    justifyContent: "center",
  },
  spinLabel: { color: WHITE, fontSize: 14 },
  scoreBox: {
    width: 250,
    height: CONTROL_HEIGHT,
    borderRadius: 20,
    backgroundColor: WHITE,
    alignItems: "center",
    justifyContent: "center",
  },
  score: { fontSize: 20 },
  caption: { color: WHITE },
});

const CORNER_STYLES = [
  { top: 0, left: 0 },
  { top: 0, right: 0 },
  { bottom: 0, left: 0 },
  { bottom: 0, right: 0 },
].map((corner) => [styles.corner, corner]);

const CELL_STYLE = [styles.cell, CONTAINED];
