import { useCallback, useEffect, useSyncExternalStore } from "react";
import { Platform, Pressable, StyleSheet, Text, View } from "react-native";

import { resultText } from "../model/game";
import { DialogLayer } from "./dialog_layer";
import { text, WHITE } from "./theme";

const BACKDROP = "rgba(0,0,0,0.54)";
const ACTION_COLOUR = "#6750A4";

type Request = { score: number; resolve: () => void };

// Requests wait here for the one dialog host at the app's root, so that the dialog shows over the
// uppermost screen even when the game screen that asked for it is covered (and, on Android,
// detached from the window, which would take a dialog of its own down with it).
const requests: Request[] = [];
const listeners = new Set<() => void>();

function notify() {
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const currentRequest = () => requests[0] ?? null;

// The closed dialog keeps its text while it fades out.
let lastScore = 0;

/**
 * Opens the result dialog for `score`. The request resolves once, when the dialog closes by
 * "Close", by a tap on the backdrop or by the back action.
 */
export function openResultDialog(score: number): Promise<void> {
  return new Promise<void>((resolve) => {
    requests.push({ score, resolve });
    notify();
  });
}

/** Draws the open result dialog, if any; rendered once, at the app's root. */
export function ResultDialogHost() {
  const request = useSyncExternalStore(subscribe, currentRequest);
  const open = request !== null;

  const close = useCallback(() => {
    // A second tap while the dialog fades out must not finish the request again.
    if (request === null || requests[0] !== request) return;
    lastScore = request.score;
    requests.shift();
    notify();
    request.resolve();
  }, [request]);

  useBrowserBackCloses(open, close);

  return (
    <DialogLayer open={open} onRequestClose={close}>
      <View style={styles.layer}>
        <Pressable
          testID="result-backdrop"
          accessible={false}
          style={styles.backdrop}
          onPress={close}
        />
        <View
          testID="result-dialog"
          accessibilityRole="alert"
          style={styles.card}
        >
          <Text style={[text.regular, styles.title]}>Result</Text>
          <Text style={[text.regular, styles.content]}>
            {resultText(request?.score ?? lastScore)}
          </Text>
          <View style={styles.actions}>
            <Pressable
              testID="result-close"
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
    </DialogLayer>
  );
}

/**
 * In a browser the back button closes an open dialog instead of leaving the page under it. The
 * dialog adds a copy of the current history entry and takes the step back from it itself, so the
 * navigation's own history never sees that step.
 */
function useBrowserBackCloses(open: boolean, close: () => void) {
  useEffect(() => {
    if (!open || Platform.OS !== "web") return;
    let onOwnEntry = true;
    const swallow = (event: PopStateEvent) => event.stopImmediatePropagation();
    const onBack = (event: PopStateEvent) => {
      swallow(event);
      onOwnEntry = false;
      window.removeEventListener("popstate", onBack, true);
      close();
    };
    window.history.pushState(window.history.state, "", window.location.href);
    // Capturing listeners on the window run before the navigation's own listener.
    window.addEventListener("popstate", onBack, true);
    return () => {
      window.removeEventListener("popstate", onBack, true);
      if (!onOwnEntry) return;
      // Closed by a tap: step back off the added entry, unseen by the navigation.
      const onStepBack = (event: PopStateEvent) => {
        swallow(event);
        window.removeEventListener("popstate", onStepBack, true);
      };
      window.addEventListener("popstate", onStepBack, true);
      window.history.back();
    };
  }, [open, close]);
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
