// How a picture sits in the box that shows it: at its own size, and shrunk, with its proportions
// kept, only where it is larger than the box; never enlarged.

export type Size = { readonly width: number; readonly height: number };

/** The size a picture of size `natural` is drawn at in `box`; one of unknown size fills it. */
export function fittedSize(natural: Size | null, box: Size): Size {
  if (!natural || !(natural.width > 0 && natural.height > 0)) return box;
  const scale = Math.min(
    1,
    box.width / natural.width,
    box.height / natural.height,
  );
  return { width: natural.width * scale, height: natural.height * scale };
}
