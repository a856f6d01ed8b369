import { InjectionToken } from '@angular/core';
import { readSettingsDocument } from './app/page-start';
import { isSafeServiceAddress } from './service-address';

/** Values chosen at deployment, read from `settings.json` at the root of the web app. */
export interface Settings {
  /** The wholesaler's service, ending in "/b2b/api/index". */
  baseUrl: string;
  /** Where product pictures lie, ending in "/b2b/". */
  imageBaseUrl: string;
  /** Customer service, as shown: area code, a space, then the subscriber number. */
  phoneNumber: string;
  infoEmail: string;
  webAddress: string;
  /** The year line at the bottom of the login screen. */
  loginNotice: string;
  /** The wholesaler's name; its first word is shown in bold. */
  companyName: string;
  pushAppId: string;
  pushSenderId: string;
  /** Icon of the order-created dialog. */
  successIconUrl: string;
  /** Time limit of one request attempt in milliseconds: one hour unless a test environment shortens it. */
  requestTimeLimit: number;
  /**
   * The service takes an `Idempotency-Key` header on adds and confirmations (and its CORS allows it),
   * so each carries one and a repeat of it is answered without being applied again.
   */
  idempotencyKeys: boolean;
  /**
   * How far the service counts a search's matches: a "totalCount" at or above it may stand for
   * more, and is shown as this number with a plus. 500 is where the reference service stops.
   */
  searchCountBound: number;
}

export const DEFAULT_SETTINGS: Readonly<Settings> = {
  baseUrl: 'https://b2b.example.com/b2b/api/index',
  imageBaseUrl: 'https://b2b.example.com/b2b/',
  phoneNumber: '0224 555 01 23',
  infoEmail: 'info@example.com',
  webAddress: 'www.example.com',
  loginNotice: '© 2026',
  companyName: 'Tovina Otomotiv Yedek Parça',
  pushAppId: '00000000-0000-0000-0000-000000000000',
  pushSenderId: '000000000000',
  successIconUrl: 'assets/img/success.png',
  requestTimeLimit: 3_600_000,
  idempotencyKeys: false,
  searchCountBound: 500,
};

export const SETTINGS = new InjectionToken<Settings>('settings', {
  providedIn: 'root',
  factory: () => DEFAULT_SETTINGS,
});

type TextKey = { [K in keyof Settings]: Settings[K] extends string ? K : never }[keyof Settings];
const TEXT_KEYS = (Object.keys(DEFAULT_SETTINGS) as (keyof Settings)[]).filter(
  (key): key is TextKey => typeof DEFAULT_SETTINGS[key] === 'string',
);

/** Merges a settings document over the defaults, keeping a default wherever a value is missing or unfit. */
export function parseSettings(document: unknown): Settings {
  const source = (typeof document === 'object' && document !== null ? document : {}) as Record<string, unknown>;
  const settings: Settings = { ...DEFAULT_SETTINGS };
  for (const key of TEXT_KEYS) {
    const value = source[key];
    if (typeof value === 'string' && value !== '') settings[key] = value;
  }
  const limit = source['requestTimeLimit'];
  if (isPositiveWhole(limit)) settings.requestTimeLimit = limit;
  const bound = source['searchCountBound'];
  if (isPositiveWhole(bound)) settings.searchCountBound = bound;
  // Only a plain true: a header the service's CORS refuses would make every add fail.
  settings.idempotencyKeys = source['idempotencyKeys'] === true;
  if (!isSafeServiceAddress(settings.baseUrl)) {
    console.error('settings: baseUrl must be https (http only on loopback); using ' + DEFAULT_SETTINGS.baseUrl);
    settings.baseUrl = DEFAULT_SETTINGS.baseUrl;
  }
  return settings;
}

function isPositiveWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/**
 * Reads `settings.json`, or takes the page's reading of it (its start script reads it once for
 * both); a missing or broken file leaves the defaults.
 */
export async function loadSettings(fetchFn: typeof fetch = fetch): Promise<Settings> {
  return parseSettings(await (window.startAhead?.settings ?? readSettingsDocument(fetchFn)));
}
