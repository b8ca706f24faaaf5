/** A JSON object: not null, not a list. Wire data is checked with it before its fields are read. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);
