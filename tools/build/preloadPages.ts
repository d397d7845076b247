import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { HtmlTagDescriptor, Plugin } from "vite";

/**
 * The page asks for the atlas pages (the largest files the first screen
 * waits for) as soon as it is read, at low priority, so that on a slow
 * network they come while the code is still on its way instead of after it
 * and after each atlas's frame list. The loader fetches them on the page
 * (src/platform/browser/BrowserIO.ts) in the same way, so each comes once.
 */
export function preloadAtlasPages(atlasDir: string): Plugin {
  let publicDir = "";
  return {
    name: "plumora:preload-atlas-pages",
    configResolved(c) {
      publicDir = c.publicDir;
    },
    transformIndexHtml() {
      const dir = join(publicDir, atlasDir);
      const pages = readdirSync(dir)
        .filter((f) => f.endsWith(".atlas"))
        .sort()
        .map((f) => (JSON.parse(readFileSync(join(dir, f), "utf8")) as { meta: { image: string } }).meta.image);
      return pages.map(
        (image): HtmlTagDescriptor => ({
          tag: "link",
          attrs: { rel: "preload", href: `${atlasDir}/${image}`, as: "fetch", crossorigin: true, fetchpriority: "low" },
          injectTo: "head",
        }),
      );
    },
  };
}
