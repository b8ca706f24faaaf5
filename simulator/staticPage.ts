// Serves the built page to a plain browser on loopback, for the demo.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, sep } from "node:path";

/**
 * Keyed by lower-case extension with its dot; other extensions are served as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".json": "application/json",
  ".txt": "text/plain; charset=utf-8",
};

export interface StaticPageOptions {
  root: string;
  port?: number;
  /** Extra pages by exact path, answered before the files. */
  pages?: Record<string, string>;
}

export async function serveStaticPage(
  opts: StaticPageOptions,
): Promise<{ url: string; server: Server }> {
  // Ends the root with one separator so the prefix test below compares whole folder names: with
  // "/srv/page/" a file under "/srv/page-old/" does not match.
  const root = normalize(opts.root + sep);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://127.0.0.1").pathname);
    // Matched against the decoded path without its query string, so an entry for "/" replaces
    // index.html.
    const page = opts.pages?.[path];
    if (page !== undefined) {
      res.writeHead(200, { "Content-Type": TYPES[".html"], "Cache-Control": "no-store" });
      res.end(page);
      return;
    }
    // `join` and `normalize` resolve any ".." segments first, so the prefix test sees the final
    // path.
    const file = normalize(join(root, path === "/" ? "index.html" : path));
    // Never a file outside the build folder.
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
      "Cache-Control": "no-store",
    });
    createReadStream(file).pipe(res);
  });
  // Waits until the port is bound, because `address()` is read right after; a failed bind rejects
  // instead. The caller receives the server and closes it.
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(opts.port ?? 0, "127.0.0.1", () => resolve());
  });
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}
