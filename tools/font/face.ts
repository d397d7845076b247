import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import subsetFont from "subset-font";
import { fontChars } from "./chars";

/** The family name the game registers the bundled font under. */
export const FONT_FAMILY = "Plumora";

const require = createRequire(import.meta.url);

/** The full source face: the simplified-Chinese cut also carries Latin glyphs. */
function sourceFace(): Buffer {
  const file = require.resolve("@fontsource/zcool-kuaile/files/zcool-kuaile-chinese-simplified-400-normal.woff2");
  return readFileSync(file);
}

/** The face cut down to the game's characters, as woff2 (shipped) or truetype (build-time drawing). */
export async function subsetFace(format: "woff2" | "truetype"): Promise<Buffer> {
  return subsetFont(sourceFace(), fontChars(), { targetFormat: format });
}
