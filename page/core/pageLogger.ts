// The page writes only errors; the other levels are dropped without keeping their values.

const noop = (..._values: unknown[]): void => {};

export const pageLogger = {
  debug: noop,
  info: noop,
  warn: noop,
  error: (...values: unknown[]): void => {
    console.error(...values);
  },
};
