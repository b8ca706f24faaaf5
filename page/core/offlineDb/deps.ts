// Temporary until the shared identifier and logger modules land.
export function uniqueId(): string {
  return crypto.randomUUID();
}

export const pageLogger = {
  debug: (..._values: unknown[]) => {},
  info: (..._values: unknown[]) => {},
  warn: (..._values: unknown[]) => {},
  error: (...values: unknown[]) => console.error(...values),
};
