/** What some hosts lack, done without it: UTF-8 decoding and deep copies of data. */

/**
 * UTF-8 text from bytes, refusing malformed input. The platform's decoder
 * where there is one; a host without `TextDecoder` gets this small one.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const TD = (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder;
  if (typeof TD === "function") return new TD("utf-8", { fatal: true }).decode(bytes);
  return decodeUtf8Here(bytes);
}

/** The decoder of hosts without one (exported for tests). */
export function decodeUtf8Here(bytes: Uint8Array): string {
  let out = "";
  let chunk: number[] = [];
  const bad = () => new TypeError("not UTF-8");
  const cont = (i: number): number => {
    const b = bytes[i];
    if (b === undefined || (b & 0xc0) !== 0x80) throw bad();
    return b & 0x3f;
  };
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i] as number;
    let cp: number;
    if (b < 0x80) {
      cp = b;
      i += 1;
    } else if (b >= 0xc2 && b < 0xe0) {
      cp = ((b & 0x1f) << 6) | cont(i + 1);
      i += 2;
    } else if (b >= 0xe0 && b < 0xf0) {
      cp = ((b & 0x0f) << 12) | (cont(i + 1) << 6) | cont(i + 2);
      if (cp < 0x800 || (cp >= 0xd800 && cp < 0xe000)) throw bad();
      i += 3;
    } else if (b >= 0xf0 && b < 0xf5) {
      cp = ((b & 0x07) << 18) | (cont(i + 1) << 12) | (cont(i + 2) << 6) | cont(i + 3);
      if (cp < 0x10000 || cp > 0x10ffff) throw bad();
      i += 4;
    } else {
      throw bad();
    }
    if (cp > 0xffff) {
      cp -= 0x10000;
      chunk.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else chunk.push(cp);
    if (chunk.length > 4096) {
      out += String.fromCharCode(...chunk);
      chunk = [];
    }
  }
  return out + String.fromCharCode(...chunk);
}

/** A deep copy of parsed JSON data; without `structuredClone` on the host, through JSON. */
export function copyData<T>(value: T): T {
  const sc = (globalThis as { structuredClone?: <V>(v: V) => V }).structuredClone;
  return typeof sc === "function" ? sc(value) : (JSON.parse(JSON.stringify(value)) as T);
}
