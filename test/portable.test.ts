/*
 * Holds the engine's own UTF-8 decoder and data copier to what the platform's TextDecoder and
 * structuredClone do, malformed bytes included.
 */
import { describe, expect, it } from "vitest";
import { copyData, decodeUtf8Here } from "../src/engine/Portable";

// What the game does itself on a host without TextDecoder or structuredClone.

describe("the UTF-8 decoder of hosts without one", () => {
  const enc = new TextEncoder();
  it.each(["level12.json", "第1关", "游戏失败 🐤 ok", "", "é\u0000\uffff"])(
    "decodes %j as TextDecoder does",
    (text) => {
      expect(decodeUtf8Here(enc.encode(text))).toBe(text);
    },
  );

  it.each([
    ["a lone continuation byte", [0x80]],
    ["a cut sequence", [0xe6, 0xb8]],
    ["an overlong slash", [0xc0, 0xaf]],
    ["a surrogate", [0xed, 0xa0, 0x80]],
    ["past U+10FFFF", [0xf4, 0x90, 0x80, 0x80]],
  ])("refuses %s, as the fatal TextDecoder does", (_name, bytes) => {
    const b = new Uint8Array(bytes);
    // The built-in decoder must refuse the bytes first, which proves the sample itself is
    // malformed.
    expect(() => new TextDecoder("utf-8", { fatal: true }).decode(b)).toThrow();
    expect(() => decodeUtf8Here(b)).toThrow();
  });

  it("decodes a long text in pieces", () => {
    // Each character takes three bytes, so the decoder gets 60000 bytes in one call.
    const text = "蛋".repeat(20000);
    expect(decodeUtf8Here(enc.encode(text))).toBe(text);
  });
});

describe("copies of data without structuredClone", () => {
  it("are deep, whichever way they are made", () => {
    const preset = { tex_name: "a", colors: [[1, 2]], nested: { v: 1 } };
    const saved = globalThis.structuredClone;
    try {
      // The first pass uses the host's function, the second hides it. An unchanged `preset` after
      // the first is also the starting point of the second.
      for (const sc of [saved, undefined]) {
        (globalThis as { structuredClone?: unknown }).structuredClone = sc;
        const c = copyData(preset);
        c.colors[0]?.push(3);
        c.nested.v = 2;
        expect(preset).toEqual({ tex_name: "a", colors: [[1, 2]], nested: { v: 1 } });
      }
    } finally {
      // Runs even when an expectation fails, or later code would miss the global.
      globalThis.structuredClone = saved;
    }
  });
});
