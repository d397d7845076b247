import { spawn } from "node:child_process";
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";

// The simulated mini-game runtime on this machine: its page and worker at
// "/", the package (`dist-host/`) at "/game/", as a host would hold it.
// `npm run host:try` builds the package, serves both and opens the page.

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".json": "application/json",
  ".atlas": "application/json",
  ".png": "image/png",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
  ".bin": "application/octet-stream",
};

const RUNTIME_DIR = resolve(import.meta.dirname);

function send(res: import("node:http").ServerResponse, root: string, path: string): void {
  const file = normalize(join(root, path));
  if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
    res.writeHead(404).end("not found");
    return;
  }
  res.writeHead(200, {
    "content-type": TYPES[extname(file)] ?? "application/octet-stream",
    "cache-control": "no-store",
  });
  createReadStream(file).pipe(res);
}

/** Serves the runtime and the package in `packageDir` on 127.0.0.1 (a free port unless told). */
export function serveRuntime(packageDir: string, port = 0): Promise<{ url: string; server: Server }> {
  const pkg = resolve(packageDir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    if (path.startsWith("/game/")) send(res, pkg, path.slice("/game/".length));
    else send(res, RUNTIME_DIR, path === "/" ? "index.html" : path);
  });
  return new Promise((ok) => {
    server.listen(port, "127.0.0.1", () => {
      const { port: p } = server.address() as AddressInfo;
      ok({ url: `http://127.0.0.1:${p}/`, server });
    });
  });
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const root = resolve(RUNTIME_DIR, "../..");
  const { url } = await serveRuntime(join(root, "dist-host"), Number(process.env.PORT) || 5180);
  console.log(`simulated mini-game runtime: ${url} (the package from dist-host/; Ctrl-C to stop)`);
  const opener = process.platform === "darwin" ? "open" : "xdg-open";
  const child = spawn(opener, [url], { stdio: "ignore", detached: true });
  child.on("error", () => console.log(`open ${url} in a browser`));
  child.unref();
}
