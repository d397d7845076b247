/**
 * The one place the engine and the game write to the console, so tests can
 * capture log lines and a host build can redirect them.
 */
export interface LogSink {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export const Log: LogSink & { sink: LogSink; reset(): void } = {
  sink: console,
  /** The console again, whoever redirected it. */
  reset() {
    Log.sink = console;
  },
  log(...args: unknown[]) {
    Log.sink.log(...args);
  },
  warn(...args: unknown[]) {
    Log.sink.warn(...args);
  },
  error(...args: unknown[]) {
    Log.sink.error(...args);
  },
};
