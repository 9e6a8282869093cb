// A link list is the service's text of links separated by ","; it is kept exactly as it came.

/** The items that a pick chooses among: none for "", else every item, empty and blank ones too. */
export function linkItems(list: string): string[] {
  return list === "" ? [] : list.split(",");
}

/** One item of `list`, chosen with `randomBelow(number of items)`; "" when the list is "". */
export function pickLink(
  list: string,
  randomBelow: (bound: number) => number,
): string {
  const items = linkItems(list);
  if (items.length === 0) return "";
  // A picked empty item hides its button.
  return items[randomBelow(items.length)] ?? "";
}
