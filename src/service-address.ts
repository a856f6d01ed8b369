import { isLoopbackHost } from './loopback-host';

/**
 * Every request carries the dealer's password, so the service must be reached over https;
 * plain http is tolerated only on this machine's loopback, for development.
 */
export function isSafeServiceAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopbackHost(url.hostname);
}
