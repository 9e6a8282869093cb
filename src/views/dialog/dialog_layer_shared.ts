// What dialog_layer.tsx (phone) and dialog_layer.web.tsx (browser) both take.
import type { ReactNode, RefObject } from "react";
import type { View } from "react-native";

export type DialogLayerProps = {
  open: boolean;
  /** What a screen reader says as the dialog opens: its title and its text. */
  label: string;
  /** The dialog's card, which TalkBack's focus is moved to as the dialog opens. */
  card: RefObject<View | null>;
  /** The back action, or Escape in a browser. */
  onRequestClose: () => void;
  children: ReactNode;
};
