// What dialog_layer.tsx (phone) and dialog_layer.web.tsx (browser) both take.
import type { ReactNode } from "react";

export type DialogLayerProps = {
  open: boolean;
  /** What a screen reader says as the dialog opens: its title and its text. */
  label: string;
  /** The back action, or Escape in a browser. */
  onRequestClose: () => void;
  children: ReactNode;
};
