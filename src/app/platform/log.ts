/** How much a line matters: a note, a failure worked around, or a fault. */
export type LogLevel = 'info' | 'warn' | 'error';

export interface LogLine {
  readonly level: LogLevel;
  readonly parts: readonly unknown[];
}

export type LogSink = (line: LogLine) => void;

/** The console of the browser, or of the device's web view (which the device's own log collects). */
/* eslint-disable no-console -- the one place the app writes to the console */
const toConsole: LogSink = ({ level, parts }) => {
  if (level === 'info') console.log(...parts);
  else if (level === 'warn') console.warn(...parts);
  else console.error(...parts);
};
/* eslint-enable no-console */

let sink: LogSink = toConsole;

/** The app's log: every line the app writes goes through here, and nowhere else reaches the console. */
export const log = {
  info: (...parts: unknown[]): void => sink({ level: 'info', parts }),
  warn: (...parts: unknown[]): void => sink({ level: 'warn', parts }),
  error: (...parts: unknown[]): void => sink({ level: 'error', parts }),
};

/** Sends the log's lines to `next` instead (tests read them); gives the undo. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
