// What dialog_layer.tsx (phone) and dialog_layer.web.tsx (browser) both take.
import type { ReactNode, RefObject } from "react";
import type { View } from "react-native";

export type DialogLayerProps = {
  /**
   * The dialog shown, or null while none is open. Another one in its place while the layer stays
   * open is brought to the screen reader as a new dialog.
   */
  request: object | null;
  /** What a screen reader says as the dialog opens: its title and its text. */
  label: string;
  /** The dialog's title and text, where TalkBack's focus is put once the dialog's window is up. */
  heading: RefObject<View | null>;
  /** The back action, or Escape in a browser. */
  onRequestClose: () => void;
  /** The dialog, told whether it is in view (open, or still fading out). */
  children: (shown: boolean) => ReactNode;
};
