import pretty from 'pino-pretty';
import type { DestinationStream } from 'pino';

export type LogFormat = 'pretty' | 'json';

/**
 * Unset, the format follows where the log goes: readable lines on a terminal, one JSON record a
 * line when it goes to a file, a pipe or a supervisor's journal, where tools read it.
 */
export function chosenLogFormat(setting: LogFormat | undefined, output: { isTTY?: boolean } = process.stdout): LogFormat {
  return setting ?? (output.isTTY ? 'pretty' : 'json');
}

/** Where the service's log lines go: pino's own JSON on stdout, or pino-pretty's lines (written at once, so none is lost at a stop). */
export function logStream(format: LogFormat): DestinationStream | undefined {
  if (format === 'json') return undefined;
  return pretty({
    sync: true,
    colorize: Boolean(process.stdout.isTTY),
    translateTime: 'SYS:HH:MM:ss',
    ignore: 'pid,hostname,worker',
    messageFormat: '{if worker}worker {worker}: {end}{msg}',
  });
}
