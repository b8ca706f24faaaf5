/*
 * Replaces a React subtree that throws while drawing with a fallback, and supplies a full-screen
 * one whose button reloads the page. The boundary keeps a single flag that nothing here sets back,
 * so the fallback stays until the boundary is mounted anew.
 */
import { Component, type ReactNode } from "react";

/** Shown instead of the whole app when drawing it failed; it never reloads on its own. */
export function CrashScreen() {
  return (
    <div className="flex h-screen w-screen flex-col items-center justify-center gap-6 bg-black p-8 text-center text-white">
      <h1 className="text-5xl font-bold">Erreur</h1>
      <p className="text-2xl">La borne a rencontré un problème.</p>
      <button
        type="button"
        className="rounded-2xl bg-white px-10 py-5 text-2xl font-semibold text-black"
        onClick={() => window.location.reload()}
      >
        Redémarrer
      </button>
    </div>
  );
}

interface BoundaryProps {
  fallback: ReactNode;
  children: ReactNode;
}

export class AppErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this for errors thrown while descendants render, not for those in event handlers
   * or promises.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
