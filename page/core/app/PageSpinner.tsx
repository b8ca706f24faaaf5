/**
 * Draws a full-window spinner from fixed markup, announced to screen readers through its status
 * role and label.
 */
export function PageSpinner() {
  return (
    <div
      role="status"
      aria-label="Chargement"
      className="flex h-screen w-screen items-center justify-center bg-background"
    >
      <div className="h-16 w-16 animate-spin rounded-full border-4 border-primary border-t-transparent" />
    </div>
  );
}
