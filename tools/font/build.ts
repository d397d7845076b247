/*
 * Cuts the bundled font down to the shown characters and overwrites the woff2 under `public`.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { fontChars } from "./chars";
import { subsetFace } from "./face";

const OUT = "public/res/font/plumora.woff2";

const woff2 = await subsetFace("woff2");
mkdirSync(dirname(OUT), { recursive: true });
writeFileSync(OUT, woff2);
// Spreading counts code points, not UTF-16 units.
console.log(`font: ${OUT} ${woff2.length} bytes, ${[...fontChars()].length} characters`);
