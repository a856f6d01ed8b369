import type net from 'node:net';
import proxyAddr from '@fastify/proxy-addr';
import type { TrustProxy } from './trust-proxy.ts';

export interface ConnectionLimits {
  /** Open connections in all; past it a new one is closed at once, before it holds memory. */
  total: number;
  /** Open connections from one address; past it that address's new ones are closed at once. */
  perAddress: number;
  /** The proxies in front of the service, whose connections carry many clients and count only towards the total. */
  trustProxy: TrustProxy;
}

/** Connections of a trusted proxy carry many clients: only the total bounds them. */
function sharedAddress(trust: TrustProxy): (address: string) => boolean {
  if (trust === false) return () => false;
  if (typeof trust === 'number') return () => true;
  const trusted = proxyAddr.compile(trust);
  return (address) => trusted(address, 0);
}

/**
 * Every open socket holds a file descriptor and memory, whether or not it ever sends a request, so
 * a flood of idle ones would take the service offline for everyone. The total keeps descriptors
 * for the database and the files; the cap per address keeps one client (or a few) from taking all
 * of them, so the dealers elsewhere go on being served while unfinished requests time out.
 */
export function limitConnections(server: net.Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.total;
  const shared = sharedAddress(limits.trustProxy);
  const open = new Map<string, number>();
  server.on('connection', (socket: net.Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || shared(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
