import net from 'node:net';

/**
 * Which proxies in front of the service may name the client. The client writes the left of
 * "X-Forwarded-For" itself, so only what the named proxies appended is believed: either the number
 * of proxies in front, or their addresses (single addresses, ranges such as 10.0.0.0/8, or
 * `loopback`, `linklocal`, `uniquelocal`). None: the connection's own address is the client.
 */
export type TrustProxy = number | string[] | false;

/**
 * Fastify takes addresses as they are; a number of proxies it ignores (a client that reaches the
 * service directly could write as many hops as it likes), so it is counted here: the connection's
 * own peer is hop 0, and each hop is believed while it is one of the proxies in front.
 */
export function trustProxyOption(trust: TrustProxy): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust !== 'number') return trust;
  return (_address, hop) => hop < trust;
}

const namedRanges = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (namedRanges.has(entry)) return true;
  const [address, bits, extra] = entry.split('/');
  if (extra !== undefined || !net.isIP(address)) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (net.isIPv4(address) ? 32 : 128);
}

export function parseTrustProxy(raw: string | undefined): TrustProxy {
  const text = raw?.trim() ?? '';
  if (text === '') return false;
  if (/^\d+$/.test(text)) return Number(text) === 0 ? false : Number(text);
  const entries = text.split(',').map((entry) => entry.trim());
  const bad = entries.find((entry) => !isProxyAddress(entry));
  if (bad !== undefined) {
    throw new Error(
      `TRUST_PROXY must be the number of proxies in front of the service or their addresses, comma-separated; "${bad}" is neither`,
    );
  }
  return entries;
}
