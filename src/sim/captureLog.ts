import { Log, type LogSink } from "../engine/Log";

/** Captures every log line as text; warnings start with "W ", errors with "E ". */
export function captureLog(): { lines: string[]; restore: () => void } {
  const before = Log.sink;
  const lines: string[] = [];
  const fmt = (a: unknown[]) => a.map((x) => (typeof x === "string" ? x : JSON.stringify(x))).join(" ");
  const sink: LogSink = {
    log: (...a) => lines.push(fmt(a)),
    warn: (...a) => lines.push(`W ${fmt(a)}`),
    error: (...a) => lines.push(`E ${fmt(a)}`),
  };
  Log.sink = sink;
  return { lines, restore: () => (Log.sink = before) };
}
