// Builds the kiosk page to static files the host loads from disk (file://), so the
// bundle is one classic script: Chromium refuses module scripts from file:// pages.
import { createHash } from "node:crypto";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

const CSP_SOURCES = (scriptHash: string) =>
  [
    "default-src 'self'",
    `script-src 'self' '${scriptHash}'`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "img-src 'self' kiosk-cache: data: blob: http: https:",
    "connect-src 'self' ws: wss: http: https:",
    "media-src 'self' blob: http: https:",
  ].join("; ");

/**
 * Replaces the bundler's module tag by one inline entry script that loads the classic
 * bundle, and writes the content-security policy allowing exactly that script by hash.
 */
function kioskDocument(): Plugin {
  return {
    name: "kiosk-document",
    apply: "build",
    enforce: "post",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const entry = Object.values(ctx.bundle ?? {}).find(
          (chunk) => chunk.type === "chunk" && chunk.isEntry,
        );
        if (!entry) throw new Error("kiosk-document: no entry chunk");
        const body = html
          .replace(/\s*<script type="module"[^>]*><\/script>/g, "")
          .replace(/\s*<link rel="(stylesheet|modulepreload)"[^>]*>/g, "");
        const inline =
          `(function(){var s=document.createElement("script");` +
          `s.src=${JSON.stringify(`./${entry.fileName}`)};document.body.appendChild(s);})();`;
        const hash = `sha256-${createHash("sha256").update(inline).digest("base64")}`;
        const csp = `<meta http-equiv="Content-Security-Policy" content="${CSP_SOURCES(hash)}" />`;
        const out = body
          .replace(/(<meta charset="[^"]*" \/>)/, `$1\n    ${csp}`)
          .replace("</body>", `  <script>${inline}</script>\n  </body>`);
        // A document without its policy or entry must never ship.
        if (!out.includes(hash) || !out.includes(inline)) {
          throw new Error("kiosk-document: policy or entry script not placed");
        }
        return out;
      },
    },
  };
}

export default defineConfig({
  root: "page",
  base: "./",
  publicDir: "../assets",
  plugins: [react(), tailwindcss(), kioskDocument()],
  server: { port: 4002, strictPort: true, host: "127.0.0.1" },
  build: {
    outDir: "../dist/page",
    emptyOutDir: true,
    target: "chrome110",
    cssCodeSplit: false,
    // One classic bundle by design; the gzipped budget is checked by bench/page-start.
    chunkSizeWarningLimit: 1024,
    rollupOptions: {
      // The lazy screens are inlined into the one classic bundle, so the preload helper's
      // import.meta is never reached.
      onwarn(warning, warn) {
        if (warning.code !== "EMPTY_IMPORT_META") warn(warning);
      },
      output: {
        format: "iife",
        entryFileNames: "assets/kiosk-[hash].js",
      },
    },
  },
});
