// Bundles a page-side entry with Vite and serves it from a loopback origin.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { build } from "vite";

/**
 * Builds the entry in memory and returns its JavaScript as text; nothing is written to disk. The
 * project's own Vite config is not read, and the IIFE format lets a plain script tag run the
 * result, with the entry's exports under the global `pageKit`.
 */
export async function bundleForPage(entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    mode: "production",
    // Vitest runs with NODE_ENV=test, which would pick the development JSX runtime.
    oxc: { jsx: { development: false } },
    logLevel: "silent",
    publicDir: false,
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      minify: false,
      lib: { entry, formats: ["iife"], name: "pageKit", fileName: () => "kit.js" },
    },
  });
  // Vite's build can give one result or a list, and a watcher has no `output`, hence the two
  // checks before the first chunk is taken.
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if ("output" in output) {
      const chunk = output.output.find((item) => item.type === "chunk");
      if (chunk && "code" in chunk) return chunk.code;
    }
  }
  throw new Error(`no bundle for ${entry}`);
}

export interface KitServer {
  url: string;
  close(): Promise<void>;
}

/** Serves one page holding the bundle at "/" on 127.0.0.1. */
export async function serveKit(code: string): Promise<KitServer> {
  const html = `<!doctype html><html><head><meta charset="utf-8"></head><body><div id="root"></div><script src="/kit.js"></script></body></html>`;
  // Any path other than the script gets the HTML page.
  const server: Server = createServer((req, res) => {
    if (req.url === "/kit.js") {
      res.writeHead(200, { "Content-Type": "text/javascript" });
      res.end(code);
      return;
    }
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    res.end(html);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
