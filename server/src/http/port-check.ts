import net from 'node:net';

/** The address is taken or forbidden; the message names the setting that chooses another. */
export class PortUnavailable extends Error {}

/** What the operator reads when the service cannot listen where it was told to. */
export function listenProblem(error: NodeJS.ErrnoException, host: string, port: number): Error {
  const where = `port ${port} on ${host}`;
  if (error.code === 'EADDRINUSE')
    return new PortUnavailable(`${where} is already in use by another program: stop it, or set PORT to another port.`);
  if (error.code === 'EACCES') return new PortUnavailable(`${where} needs more rights than this user has: set PORT to a port above 1023.`);
  if (error.code === 'EADDRNOTAVAIL')
    return new PortUnavailable(`${host} is not an address of this machine: set HOST to one of its addresses, or 0.0.0.0 for all.`);
  return error;
}

/**
 * Tries the address before the slow part of a start (opening, upgrading and seeding the database),
 * so that a taken port is reported at once rather than after it.
 */
export async function checkPortFree(host: string, port: number): Promise<void> {
  if (port === 0) return;
  const probe = net.createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', (error: NodeJS.ErrnoException) => reject(listenProblem(error, host, port)));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}
