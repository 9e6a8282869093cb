// The system font scale that the banner's text and the bar's label follow, at most (Android's
// largest is 2.0). A line of the app's Myanmar face is 2.18 em high: the 40-high band holds the
// default 14 up to 1.3 times (39.8), so a larger scale draws the banner's text at that. The bar
// grows with its label, which up to 1.5 times its 18 stays on one line in a 360-wide window (294
// of the 320 inside the padding), so the bar does not climb over the game's Spin.
export const BANNER_TEXT_SCALE_MAX = 1.3;
export const BAR_LABEL_SCALE_MAX = 1.5;
