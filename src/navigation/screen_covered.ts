import { createContext } from "react";

/**
 * True while another screen lies over the calling one. Only the browser's own stack tells it: a
 * covered page there is hidden in place, and motion in it would still cost the page's thread.
 */
export const ScreenCovered = createContext(false);
