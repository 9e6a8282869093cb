import { useCallback, useRef } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { resultText } from "../../model/game_result";
import { DialogLayer } from "./dialog_layer";
import { createExternalStore, useExternalStore } from "../external_store";
import { text, WHITE } from "../theme";

const BACKDROP = "rgba(0,0,0,0.54)";
const ACTION_COLOUR = "#6750A4";

type Request = { score: number; resolve: () => void };

// Requests wait here for the one dialog host at the app's root, so that the dialog shows over the
// uppermost screen even when the game screen that asked for it is covered (and, on Android,
// detached from the window, which would take a dialog of its own down with it). They are shown
// in the order they were asked for.
const requests = createExternalStore<readonly Request[]>([]);

// The closed dialog keeps its text while it fades out.
let lastScore = 0;

/**
 * Opens the result dialog for `score`. The request resolves once, when the dialog closes by
 * "Close", by a tap on the backdrop or by the back action.
 */
export function openResultDialog(score: number): Promise<void> {
  return new Promise<void>((resolve) => {
    requests.set([...requests.get(), { score, resolve }]);
  });
}

/** Draws the open result dialog, if any; rendered once, at the app's root. */
export function ResultDialogHost() {
  const request = useExternalStore(requests)[0] ?? null;

  const close = useCallback(() => {
    // A second tap that comes before the closed dialog is redrawn must close nothing more.
    const [first, ...waiting] = requests.get();
    if (request === null || first !== request) return;
    lastScore = request.score;
    requests.set(waiting);
    request.resolve();
  }, [request]);

  // A screen reader's focus is put here as the dialog opens: one stop that reads title and text.
  const heading = useRef<View>(null);
  const title = "Result";
  const content = resultText(request?.score ?? lastScore);

  return (
    <DialogLayer
      request={request}
      label={`${title}. ${content}`}
      heading={heading}
      onRequestClose={close}
    >
      {(shown) => (
        // Names for the tests only while the dialog is in view: the layer may keep it drawn,
        // hidden, in between.
        <View style={styles.layer}>
          <Pressable
            testID={shown ? "result-backdrop" : undefined}
            accessible={false}
            tabIndex={-1}
            style={styles.backdrop}
            onPress={close}
          />
          <View
            testID={shown ? "result-dialog" : undefined}
            style={styles.card}
          >
            <View
              ref={heading}
              testID={shown ? "result-heading" : undefined}
              accessible
            >
              <Text style={[text.regular, styles.title]}>{title}</Text>
              <Text style={[text.regular, styles.content]}>{content}</Text>
            </View>
            <View style={styles.actions}>
              <Pressable
                testID={shown ? "result-close" : undefined}
                accessibilityRole="button"
                onPress={close}
                style={({ pressed }) => [
                  styles.action,
                  pressed && styles.actionPressed,
                ]}
              >
                <Text style={[text.bold, styles.actionLabel]}>Close</Text>
              </Pressable>
            </View>
          </View>
        </View>
      )}
    </DialogLayer>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 40,
  },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: BACKDROP },
  card: {
    minWidth: 280,
    maxWidth: 560,
    backgroundColor: WHITE,
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
  },
  title: { fontSize: 24, color: "#1D1B20", marginBottom: 16 },
  content: { fontSize: 14, color: "#49454F" },
  actions: { flexDirection: "row", justifyContent: "flex-end", marginTop: 16 },
  action: {
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
    justifyContent: "center",
  },
  actionPressed: { backgroundColor: "rgba(103,80,164,0.12)" },
  actionLabel: { fontSize: 14, color: ACTION_COLOUR },
});
