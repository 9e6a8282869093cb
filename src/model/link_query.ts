// The pairs are kept as JSON so that the local link service reads the same ones as plain data.
import pairs from "./link_query.json";

/** The service's table and record that hold the contact links, in the order they are sent. */
export const LINK_QUERY = pairs as [string, string][];
