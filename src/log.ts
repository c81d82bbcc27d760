/**
 * The app's one diagnostic log. It writes to the console in development builds, and in a
 * production build only when the diagnostic-log setting turns it on; tests read it through
 * `captureLog` whatever the build. Never pass a token, a password or personal data (an
 * e-mail address, a name, a time zone).
 */
import { config } from './config';

export type LogSink = (line: string) => void;

// eslint-disable-next-line no-console
const consoleSink: LogSink = (line) => console.log(line);

/** Metro sets `__DEV__`; elsewhere (Node tools) the environment's NODE_ENV decides. */
export function isDevelopmentBuild(): boolean {
  return typeof __DEV__ === 'boolean' ? __DEV__ : process.env.NODE_ENV !== 'production';
}

/** Where lines go when nothing else was set: the console, or nowhere in production. */
export function defaultLogSink(
  development = isDevelopmentBuild(),
  turnedOn = config.diagnosticLog,
): LogSink | null {
  return development || turnedOn ? consoleSink : null;
}

let sink: LogSink | null = defaultLogSink();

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
