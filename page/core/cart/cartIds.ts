/** Line ids stay stable through merges and edits. */
export function newCartLineId(): string {
  return crypto.randomUUID();
}
