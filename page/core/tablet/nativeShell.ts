// The tablet shell's native bridge, present only when the page runs inside it.

export interface NativeShell {
  getPlatform(): string;
  isNativePlatform(): boolean;
  isPluginAvailable(name: string): boolean;
  Plugins?: Record<string, unknown>;
}

/** Global name under which the tablet shell publishes its bridge. */
export const NATIVE_SHELL_GLOBAL = "Capacitor";

export function nativeShell(): NativeShell | undefined {
  const shell = (globalThis as Record<string, unknown>)[NATIVE_SHELL_GLOBAL] as
    | Partial<NativeShell>
    | undefined;
  if (!shell || typeof shell.getPlatform !== "function") return undefined;
  return shell as NativeShell;
}

export function isTabletShell(): boolean {
  const shell = nativeShell();
  try {
    return !!shell && shell.isNativePlatform();
  } catch {
    return false;
  }
}

/** A plug-in the shell reports as available, or undefined. */
export function nativePlugin<T>(name: string): T | undefined {
  const shell = nativeShell();
  try {
    if (!shell?.isNativePlatform() || !shell.isPluginAvailable(name)) return undefined;
  } catch {
    return undefined;
  }
  return shell.Plugins?.[name] as T | undefined;
}
