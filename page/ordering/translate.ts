/** The part of the translator the pure text rules need; screens pass their `t`. */
export type Translate = (key: string, values?: Record<string, unknown>) => string;
