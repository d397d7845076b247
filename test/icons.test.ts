/*
 * Redraws the home-screen icons and holds the committed PNG files to the result, byte for byte,
 * then reads one corner pixel of each drawing. Both tests call iconPictures afresh, and the first
 * relies on its pictures coming in the order of ICONS.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { smallestPng } from "../tools/art/compress";
import { ICONS, iconPictures } from "../tools/art/icons";

describe("home-screen icons", () => {
  it("are committed as the art tools draw and store them, byte for byte, at their sizes", async () => {
    const drawn = iconPictures();
    expect(drawn.map((p) => p.path)).toEqual(ICONS.map((i) => i.path));
    for (const [i, p] of drawn.entries()) {
      const committed = readFileSync(`public/${p.path}`);
      const size = (ICONS[i] as (typeof ICONS)[number]).size;
      // In a PNG the 8-byte signature and the IHDR length and type come first, so width is at byte
      // 16 and height at byte 20.
      expect([committed.readUInt32BE(16), committed.readUInt32BE(20)], p.path).toEqual([size, size]);
      const stored = await smallestPng(p.canvas, "broad gradients");
      expect(stored.bytes.equals(committed), p.path).toBe(true);
    }
  });

  it("the maskable icon fills its square; the others leave the corners clear", () => {
    for (const p of iconPictures()) {
      const ctx = p.canvas.getContext("2d");
      const corner = ctx.getImageData(1, 1, 1, 1).data[3];
      expect(corner, p.path).toBe(p.path.includes("maskable") ? 255 : 0);
    }
  });
});
