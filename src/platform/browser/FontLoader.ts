import { Log } from "../../engine/Log";

/**
 * Loads a web font before the first label is drawn. A missing file, a browser
 * without the FontFace API, or a slow network all fall back to the system's
 * fonts after at most `timeoutMs`; the game starts either way.
 */
export async function loadFont(family: string, url: string, timeoutMs = 3000): Promise<boolean> {
  const g = globalThis as { FontFace?: typeof FontFace; document?: Document };
  if (!g.FontFace || !g.document?.fonts) return false;
  try {
    const face = new g.FontFace(family, `url(${JSON.stringify(url)})`);
    const loaded = await Promise.race([
      face.load(),
      new Promise<null>((res) => setTimeout(() => res(null), timeoutMs)),
    ]);
    if (!loaded) {
      Log.warn(`font ${family}: still loading after ${timeoutMs} ms, using system fonts`);
      return false;
    }
    g.document.fonts.add(loaded);
    return true;
  } catch (e) {
    Log.warn(`font ${family}: cannot load ${url} (${e instanceof Error ? e.message : String(e)}), using system fonts`);
    return false;
  }
}
