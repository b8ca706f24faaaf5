// Builds the host into dist/host (node dist/host/start.js): production and the e2e runs start
// it without compiling TypeScript at every start. `--outdir DIR --version V` build a release
// of another number elsewhere (the self-update runs).
import { readFileSync, rmSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { build } from "esbuild";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const { values } = parseArgs({
  options: { outdir: { type: "string" }, version: { type: "string" } },
});
const version =
  values.version ?? JSON.parse(readFileSync(join(root, "package.json"), "utf8")).version;

const outdir = values.outdir ? resolve(values.outdir) : join(root, "dist", "host");
// Chunk names change with their content: old ones must not pile up.
rmSync(outdir, { recursive: true, force: true });
await build({
  entryPoints: [join(root, "host", "start.ts")],
  outdir,
  bundle: true,
  // The launcher loads only its own small part; the host and printing load in the child.
  splitting: true,
  format: "esm",
  platform: "node",
  target: "node20",
  // Plain JavaScript packages are bundled: resolving them file by file at every start costs
  // more than reading them. Native bindings and packages loaded on demand stay in node_modules.
  external: ["usb", "serialport", "@serialport/*", "bonjour-service"],
  // Bundled CommonJS packages ask for Node's own modules through require.
  banner: {
    js: 'import { createRequire as kavriRequire } from "node:module"; const require = kavriRequire(import.meta.url);',
  },
  define: { __KAVRI_BUNDLE__: JSON.stringify({ appVersion: version }) },
  logLevel: "warning",
});
