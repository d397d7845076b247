import { TIME_LIMIT } from "../../engine/TimeLimit";

/**
 * Files over HTTP with a time limit on silence: a request that goes
 * `Fetch.stallMs` without a byte (no answer, or a body that stops coming)
 * is given up and fails. A slow network that keeps sending is waited for.
 */
export const Fetch = {
  stallMs: 15000,

  async bytes(url: string): Promise<{ data: ArrayBuffer; type: string }> {
    const ctl = new AbortController();
    const ms = Fetch.stallMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stalled = false;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        ctl.abort();
      }, ms);
    };
    try {
      arm();
      const res = await fetch(url, { signal: ctl.signal });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const type = res.headers.get("content-type") ?? "";
      if (!res.body) return { data: await res.arrayBuffer(), type };
      const reader = res.body.getReader();
      const parts: Uint8Array[] = [];
      let size = 0;
      for (;;) {
        arm();
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        size += value.byteLength;
      }
      const all = new Uint8Array(size);
      let at = 0;
      for (const p of parts) {
        all.set(p, at);
        at += p.byteLength;
      }
      return { data: all.buffer, type };
    } catch (e) {
      if (!stalled) throw e;
      const err = new Error(`nothing came for ${ms} ms`);
      err.name = TIME_LIMIT;
      throw err;
    } finally {
      clearTimeout(timer);
    }
  },
};
