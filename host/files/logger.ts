/** The console outputs host modules write to; the console capture copies them into the log ring. */
export type HostLogger = Pick<Console, "log" | "warn" | "error">;
