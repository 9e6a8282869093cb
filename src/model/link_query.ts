/** The service's table and record that hold the contact links, in the order they are sent. */
export const LINK_QUERY: [string, string][] = [
  ["table", "contacts"],
  ["id", "20"],
];
