// Test double of the tablet shell's native bridge.
import { NATIVE_SHELL_GLOBAL, type NativeShell } from "./nativeShell";

export interface FakeNativeShellOptions {
  platform?: string;
  native?: boolean;
  plugins?: Record<string, unknown>;
}

/** Installs a fake shell on the global object; the returned function removes it. */
export function installFakeNativeShell(opts: FakeNativeShellOptions = {}): () => void {
  const plugins = opts.plugins ?? {};
  const shell: NativeShell = {
    getPlatform: () => opts.platform ?? "android",
    isNativePlatform: () => opts.native ?? true,
    isPluginAvailable: (name) => name in plugins,
    Plugins: plugins,
  };
  const g = globalThis as Record<string, unknown>;
  g[NATIVE_SHELL_GLOBAL] = shell;
  return () => {
    delete g[NATIVE_SHELL_GLOBAL];
  };
}
