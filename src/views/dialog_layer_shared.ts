// What dialog_layer.tsx (phone) and dialog_layer.web.tsx (browser) both take.
import type { ReactNode } from "react";

export type DialogLayerProps = {
  open: boolean;
  /** The back action, or Escape in a browser. */
  onRequestClose: () => void;
  children: ReactNode;
};
