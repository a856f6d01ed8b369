import { isLoopbackHost } from '../src/loopback-host';

/** Where the app reaches the wholesaler: required, since the app's defaults for them are placeholders. */
const ADDRESS_KEYS: readonly string[] = ['baseUrl', 'imageBaseUrl'];
const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Why the settings a release build would ship cannot go to a phone, in one line, or undefined when
 * they can: on a phone loopback is the phone itself, and a release build allows https only. Any
 * other address the settings give (an icon, say) is loaded by the app as well, so it is held to the same.
 */
export function releaseSettingsFault(settings: Record<string, unknown>): string | undefined {
  const missing = ADDRESS_KEYS.find((key) => typeof settings[key] !== 'string');
  if (missing) return `"${missing}" is not set: point it at the wholesaler's https address.`;
  for (const [key, value] of Object.entries(settings)) {
    if (typeof value !== 'string' || !(ADDRESS_KEYS.includes(key) || ABSOLUTE.test(value))) continue;
    const fault = addressFault(value);
    if (fault) return `"${key}" is ${JSON.stringify(value)}, ${fault}: point it at the wholesaler's https address.`;
  }
  return undefined;
}

function addressFault(address: string): string | undefined {
  if (!URL.canParse(address)) return 'not an address';
  const url = new URL(address);
  if (isLoopbackHost(url.hostname)) return 'which on a phone is the phone itself';
  if (url.protocol !== 'https:') return 'not https, which a release build refuses';
  return undefined;
}
