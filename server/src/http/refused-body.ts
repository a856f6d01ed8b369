import type { IncomingMessage } from 'node:http';

/** How much of a refused body is read and dropped so that its sender gets to read the answer. */
export const refusedBodyBounds = { bytes: 4 * 1024 * 1024, ms: 5000 };

/**
 * An answer given before the whole body arrived (a form over its limits, a wrong path) is sent once
 * the rest of the body is read and dropped: closing the connection while the client still sends
 * makes it see a broken pipe or a reset instead of the answer. The reading is bounded, in bytes and
 * in time (at most the request time limit), so a body that never ends cannot hold the connection.
 */
export function dropRestOfBody(request: IncomingMessage, bounds: { bytes: number; ms: number }): Promise<void> {
  if (request.complete || request.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let dropped = 0;
    const finish = () => {
      clearTimeout(timer);
      request.off('data', count).off('end', finish).off('close', finish).off('error', finish);
      resolve();
    };
    const count = (chunk: Buffer) => {
      dropped += chunk.length;
      if (dropped > bounds.bytes) finish();
    };
    const timer = setTimeout(finish, bounds.ms);
    // Whatever was reading the body (the form parser) has given up on it.
    request.unpipe();
    request.on('data', count).once('end', finish).once('close', finish).once('error', finish);
    request.resume();
  });
}
