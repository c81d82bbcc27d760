/**
 * The app's one diagnostic log. Tests read it through `captureLog`; production builds can
 * silence it with `setLogSink(null)`. Never pass a token or a password.
 */
export type LogSink = (line: string) => void;

// eslint-disable-next-line no-console
const consoleSink: LogSink = (line) => console.log(line);

let sink: LogSink | null = consoleSink;

export function log(line: string): void {
  sink?.(line);
}

export function setLogSink(next: LogSink | null): void {
  sink = next;
}

/** Collects log lines until `stop()` is called; restores the previous sink then. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const previous = sink;
  const lines: string[] = [];
  sink = (line) => lines.push(line);
  return { lines, stop: () => (sink = previous) };
}
