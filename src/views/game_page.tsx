// @ts-expect-error The registry ships without type declarations.
import { getAssetByID } from "@react-native/assets-registry/registry";

import { memo, useReducer, useState } from "react";
import {
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from "react-native";

import { newGame, startGame, type GamePorts } from "../model/game";
import { randomBelow } from "../platform/random";
import { now, sleep } from "../platform/timers";
import { BannerLayer, BarLayer, WinCard } from "./components";
import { BlendedSymbol } from "./blended_symbol";
import { MotionView, useEdgeScale } from "./motion";
import { useIsShown } from "../navigation/use_is_shown";
import { openResultDialog } from "./result_dialog";
import { ScreenFrame } from "./screen_frame";
import { text, WHITE } from "./theme";

/** How long a card takes to change its size and picture. */
export const CARD_CHANGE_MS = 500;

export const CAPTION = "Get 30 score and win the game!!";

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
  // The bundler registers each picture with its pixel size, in one registry for all targets.
  const asset: { width?: number; height?: number } | undefined =
    typeof picture === "number" ? getAssetByID(picture) : undefined;
  return asset?.width && asset.height ? asset.width / asset.height : 1;
}

const SPIN_WIDTH = CONTROL_HEIGHT * aspectRatioOf(SPIN_PICTURE);

export function GamePage() {
  // One game per screen; the game's own sequence changes it in place and asks for redraws.
  const [game] = useState(newGame);
  const [, redraw] = useReducer((drawings: number) => drawings + 1, 0);
  const isShown = useIsShown();

  function play() {
    const ports: GamePorts = {
      sleep,
      now,
      randomBelow,
      isShown,
      show: redraw,
      openResult: openResultDialog,
    };
    void startGame(game, ports);
  }

  const rows = Array.from(
    { length: game.cards.length / ROW_LENGTH },
    (_, row) => game.cards.slice(row * ROW_LENGTH, (row + 1) * ROW_LENGTH),
  );

  return (
    <ScreenFrame>
      <View style={styles.column}>
        <ImageBackground
          source={BACKGROUND_PICTURE}
          resizeMode="contain"
          style={styles.board}
          imageStyle={styles.boardPicture}
        >
          <View style={styles.gridBox}>
            {rows.map((cards, row) => (
              <View key={row} style={styles.row}>
                {cards.map((card, column) => {
                  const index = row * ROW_LENGTH + column;
                  return (
                    <CardCell
                      key={index}
                      testID={`card-${index}`}
                      imageIndex={card.imageIndex}
                      size={card.size}
                      framed={game.highlightIndex === card.imageIndex}
                    />
                  );
                })}
              </View>
            ))}
          </View>
          {CORNERS.map((corner, at) => (
            <View key={at} style={[styles.corner, corner]}>
              <WinCard imageIndex={game.winIndex} />
            </View>
          ))}
        </ImageBackground>
        {game.isPlaying ? (
          <View
            testID="score-box"
            accessibilityLiveRegion="polite"
            style={styles.scoreBox}
          >
            <Text style={[text.regular, styles.score]}>
              {String(game.score)}
            </Text>
          </View>
        ) : (
          <Pressable
            testID="spin-control"
            accessibilityRole="button"
            accessibilityLabel="Spin"
            onPress={play}
          >
            <Image
              source={SPIN_PICTURE}
              resizeMode="contain"
              style={styles.spin}
            />
          </Pressable>
        )}
        <Text style={[text.bold, styles.caption]}>{CAPTION}</Text>
      </View>
      <BannerLayer />
      <BarLayer />
    </ScreenFrame>
  );
}

type CardCellProps = {
  testID: string;
  imageIndex: number;
  size: number;
  framed: boolean;
};

/** One card of the grid: its symbol grows, shrinks and blends; a frame marks a winning card. */
const CardCell = memo(function CardCell({
  testID,
  imageIndex,
  size,
  framed,
}: CardCellProps) {
  const edgeStyle = useEdgeScale(size, SYMBOL_BOX_SIZE, CARD_CHANGE_MS);

  return (
    <View testID={testID} style={styles.cell}>
      <MotionView testID="symbol-box" style={[styles.symbolBox, edgeStyle]}>
        <BlendedSymbol
          index={imageIndex}
          durationMs={CARD_CHANGE_MS}
          size={SYMBOL_BOX_SIZE}
        />
      </MotionView>
      {framed ? (
        <Image
          testID="card-frame"
          source={FRAME_PICTURE}
          resizeMode="contain"
          style={styles.frame}
        />
      ) : null}
    </View>
  );
});

const CORNER_SIZE = 60;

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
  boardPicture: { width: BOARD_SIZE, height: BOARD_SIZE },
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
  frame: { position: "absolute", width: CELL_SIZE, height: CELL_SIZE },
  corner: { position: "absolute", width: CORNER_SIZE, height: CORNER_SIZE },
  spin: { width: SPIN_WIDTH, height: CONTROL_HEIGHT },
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

const CORNERS = [
  { top: 0, left: 0 },
  { top: 0, right: 0 },
  { bottom: 0, left: 0 },
  { bottom: 0, right: 0 },
] as const;
