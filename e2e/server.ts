import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import { gzipSync } from "node:zlib";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".atlas": "application/json",
  ".png": "image/png",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".svg": "image/svg+xml",
  ".webmanifest": "application/manifest+json",
};

/** What a web server compresses: text. Pictures, sounds, fonts and the level pack are sent as they are. */
const COMPRESSED = new Set([".html", ".js", ".css", ".json", ".atlas", ".svg", ".webmanifest"]);

/**
 * Serves a built folder on 127.0.0.1 at a free port. `isolated` sends the
 * headers that make the page cross-origin isolated, which gives it a finer
 * `performance.now()` (benchmarks); `gzip` compresses text for a browser that
 * takes it, as a web server does (benchmarks of the network).
 */
export function serveStatic(
  dir: string,
  opts: { isolated?: boolean; gzip?: boolean } = {},
): Promise<{ url: string; server: Server }> {
  const zipped = new globalThis.Map<string, Buffer>();
  const extra: Record<string, string> = opts.isolated
    ? { "cross-origin-opener-policy": "same-origin", "cross-origin-embedder-policy": "require-corp" }
    : {};
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    // Never serve outside the folder.
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, "index.html");
    if (!existsSync(file)) {
      res.writeHead(404).end("not found");
      return;
    }
    const type = { "content-type": TYPES[extname(file)] ?? "application/octet-stream", ...extra };
    if (opts.gzip && COMPRESSED.has(extname(file)) && /\bgzip\b/.test(String(req.headers["accept-encoding"]))) {
      let body = zipped.get(file);
      if (!body) {
        body = gzipSync(readFileSync(file));
        zipped.set(file, body);
      }
      res.writeHead(200, {
        ...type,
        "content-encoding": "gzip",
        "content-length": body.length,
        vary: "accept-encoding",
      });
      res.end(body);
      return;
    }
    res.writeHead(200, type);
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => {
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      ok({ url: `http://127.0.0.1:${port}/`, server });
    });
  });
}
