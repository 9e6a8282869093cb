// A link list is the service's text of links separated by ","; it is kept exactly as it came.

/** One item of `list`, chosen with `randomBelow(number of items)`; "" when the list is "". */
export function pickLink(
  list: string,
  randomBelow: (bound: number) => number,
): string {
  if (list === "") return "";
  // Every item counts, empty and blank ones too: a picked empty item hides its button.
  const items = list.split(",");
  return items[randomBelow(items.length)] ?? "";
}
