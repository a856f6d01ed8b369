// A slow mobile link in front of a loopback server: a TCP proxy that holds each byte for half the
// round trip in each direction and lets it through no faster than the link's rate, shared by all
// connections of the page as one radio link is. It slows everything the browser fetches,
// the service worker's requests included, which the DevTools network emulation does not.
import { createServer, connect, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { Served } from './bench-server';

export interface LinkProfile {
  name: string;
  roundTripMs: number;
  downKbitPerS: number;
  upKbitPerS: number;
}

/** Slow 4G as the usual lab profiles have it (the mobile profile of Lighthouse). */
export const SLOW_4G: LinkProfile = { name: 'slow 4G', roundTripMs: 150, downKbitPerS: 1600, upKbitPerS: 750 };

/** A weak link: the same rates behind a 2 s round trip, as at the edge of a cell. */
export const WEAK_LINK: LinkProfile = { name: 'weak link', roundTripMs: 2000, downKbitPerS: 1600, upKbitPerS: 750 };

export const LINK_PROFILES: readonly LinkProfile[] = [SLOW_4G, WEAK_LINK];

/** The profiles named in a comma-separated list ("slow-4g,weak-link"); all of them for an empty list. */
export function linkProfiles(names: string | undefined): LinkProfile[] {
  const slug = (profile: LinkProfile) => profile.name.toLowerCase().replace(/\s+/g, '-');
  const wanted = (names ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter(Boolean);
  if (wanted.length === 0) return [...LINK_PROFILES];
  const unknown = wanted.filter((name) => !LINK_PROFILES.some((profile) => slug(profile) === name));
  if (unknown.length > 0) throw new Error(`no link profile ${unknown.join(', ')}; known: ${LINK_PROFILES.map(slug).join(', ')}`);
  return LINK_PROFILES.filter((profile) => wanted.includes(slug(profile)));
}

/** One direction of the link: bytes leave one after another at its rate and arrive half a round trip later. */
class Direction {
  private freeAtMs = 0;

  constructor(
    private readonly bytesPerMs: number,
    private readonly delayMs: number,
  ) {}

  /** Delivers a chunk no earlier than `notBeforeMs`, in order with the chunks sent before it. */
  send(chunk: Buffer, notBeforeMs: number, deliver: (chunk: Buffer) => void): void {
    const now = performance.now();
    const start = Math.max(now, notBeforeMs, this.freeAtMs);
    this.freeAtMs = start + chunk.length / this.bytesPerMs;
    setTimeout(() => deliver(chunk), this.freeAtMs + this.delayMs - now);
  }
}

/** The server reached through the link; closing it closes the proxy only. */
export async function throughLink(target: Served, profile: LinkProfile): Promise<Served> {
  const targetPort = Number(new URL(target.origin).port);
  const up = new Direction((profile.upKbitPerS * 1000) / 8 / 1000, profile.roundTripMs / 2);
  const down = new Direction((profile.downKbitPerS * 1000) / 8 / 1000, profile.roundTripMs / 2);
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    // The connection's own handshake costs a round trip before its first request leaves.
    const openAtMs = performance.now() + profile.roundTripMs;
    const upstream = connect(targetPort, '127.0.0.1');
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => undefined);
    }
    client.on('data', (chunk: Buffer) => up.send(chunk, openAtMs, (data) => upstream.destroyed || upstream.write(data)));
    upstream.on('data', (chunk: Buffer) => down.send(chunk, 0, (data) => client.destroyed || client.write(data)));
    // An end travels behind the last byte sent before it.
    client.on('end', () => up.send(Buffer.alloc(0), openAtMs, () => upstream.end()));
    upstream.on('end', () => down.send(Buffer.alloc(0), 0, () => client.end()));
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => down.send(Buffer.alloc(0), 0, () => client.destroy()));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const close = server.close.bind(server);
  server.close = (callback) => {
    for (const socket of sockets) socket.destroy();
    return close(callback);
  };
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}
