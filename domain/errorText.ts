import { isRecord } from "./isRecord";
// The one text of a failure that crosses the bridge or reaches an operator.

/** A failure's standard text: its kind, ": ", its message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (isRecord(error) && typeof error.message === "string") {
    return `${typeof error.name === "string" ? error.name : "Error"}: ${error.message}`;
  }
  return `Error: ${String(error)}`;
}

/** The message alone, for answers that carry no kind. */
export function bareMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (isRecord(error) && typeof error.message === "string") return error.message;
  return String(error);
}
