/** This machine's own names: `localhost`, 127.0.0.0/8 and [::1] (a URL's hostname keeps the brackets). */
const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOST.test(hostname);
}
