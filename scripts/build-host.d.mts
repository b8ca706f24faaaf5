/**
 * Types a host build whose promise resolves without a value.
 */
export function buildHost(options: { outdir: string; appVersion: string }): Promise<void>;
