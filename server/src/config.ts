import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as v from 'valibot';
import { parseTrustProxy, type TrustProxy } from './http/trust-proxy.ts';

export const checkoutRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const defaultAppOrigins = ['capacitor://localhost', 'http://localhost', 'https://localhost', 'ionic://localhost'];

/** A setting that is set but unfit; the message names the variable and says what it takes. */
export class ConfigError extends Error {}

/** A whole number written in digits, within bounds; the admin command checks its values with it too. */
export function wholeNumber(min: number, max = Number.MAX_SAFE_INTEGER) {
  return v.pipe(
    v.string(),
    v.regex(/^\d+$/, `must be a whole number from ${min} to ${max}`),
    v.transform(Number),
    v.minValue(min, `must be a whole number from ${min} to ${max}`),
    v.maxValue(max, `must be a whole number from ${min} to ${max}`),
  );
}

function webAddress(what: string) {
  return v.pipe(
    v.string(),
    v.url(`must be ${what}`),
    v.regex(/^https?:\/\//i, `must be ${what}`),
    v.transform((url) => url.replace(/\/+$/, '')),
  );
}

const origin = v.pipe(
  v.string(),
  v.regex(/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i, 'must be origins (scheme://host[:port]) separated by commas'),
);

function originList(fallback: string[]) {
  return v.optional(
    v.pipe(
      v.string(),
      v.transform((list) =>
        list
          .split(',')
          .map((item) => item.trim())
          .filter(Boolean),
      ),
      v.array(origin),
    ),
    fallback.join(','),
  );
}

function isTrustProxy(text: string): boolean {
  try {
    parseTrustProxy(text);
    return true;
  } catch {
    return false;
  }
}

function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

const text = v.string();

/** Every variable the service reads, with its default; unset and empty are the same. */
const environment = v.object({
  HOST: v.optional(text, '127.0.0.1'),
  PORT: v.optional(wholeNumber(0, 65_535), '8100'),
  DATA_DIR: v.optional(text, () => path.join(checkoutRoot, 'server', 'data')),
  DATABASE_URL: v.optional(
    v.pipe(text, v.regex(/^postgres(ql)?:\/\/\S+$/, 'must be an address postgresql://user:password@host:port/database')),
  ),
  WORKERS: v.optional(wholeNumber(1, 1024)),
  DATABASE_CONNECTIONS: v.optional(wholeNumber(2, 10_000), '80'),
  TLS_CERT_FILE: v.optional(text),
  TLS_KEY_FILE: v.optional(text),
  PUBLIC_URL: v.optional(webAddress('an http or https origin such as https://bayi.example.com.tr')),
  TRUST_PROXY: v.optional(
    v.pipe(
      text,
      v.check(isTrustProxy, 'must be the number of proxies in front of the service or their addresses, comma-separated'),
      v.transform((list: string) => parseTrustProxy(list)),
    ),
    '0',
  ),
  APP_ORIGINS: originList(defaultAppOrigins),
  ANSWER_LIMIT: v.optional(wholeNumber(1), '500'),
  CREDENTIAL_CACHE_SECONDS: v.optional(wholeNumber(0), '10'),
  SEARCH_CACHE_SECONDS: v.optional(wholeNumber(0), '30'),
  SEARCH_CACHE_MB: v.optional(wholeNumber(1, 4096), '32'),
  REQUEST_TIMEOUT_SECONDS: v.optional(wholeNumber(1), '30'),
  HEADERS_TIMEOUT_SECONDS: v.optional(wholeNumber(1), '10'),
  MAX_CONNECTIONS: v.optional(wholeNumber(1), '10000'),
  MAX_CONNECTIONS_PER_ADDRESS: v.optional(wholeNumber(1), '200'),
  ORDER_TIME_ZONE: v.optional(v.pipe(text, v.check(isTimeZone, 'must be a time zone such as Europe/Istanbul')), 'Europe/Istanbul'),
  APP_DIR: v.optional(text, () => path.join(checkoutRoot, 'dist', 'app', 'browser')),
  LOG_LEVEL: v.optional(
    v.picklist(
      ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'],
      'must be one of fatal, error, warn, info, debug, trace, silent',
    ),
    'info',
  ),
  LOG_FORMAT: v.optional(v.picklist(['pretty', 'json'], 'must be pretty or json')),
  PICTURE_ORIGINS: originList([]),
  COMPANY_NAME: v.optional(text, 'Tovina Otomotiv Yedek Parça'),
  COMPANY_PHONE: v.optional(
    v.pipe(text, v.regex(/^0?\d{3} \d[\d ]*\d$/, 'must be the area code, a space, then the number, e.g. 0224 555 01 23')),
    '0224 555 01 23',
  ),
  COMPANY_EMAIL: v.optional(v.pipe(text, v.email('must be an e-mail address')), 'info@tovina.example'),
  COMPANY_WEB: v.optional(text, 'www.tovina.example'),
  LOGIN_NOTICE: v.optional(text, () => `© ${new Date().getFullYear()}`),
  PUSH_APP_ID: v.optional(v.pipe(text, v.uuid('must be a UUID (8-4-4-4-12 hexadecimal digits)'))),
  PUSH_SENDER_ID: v.optional(v.pipe(text, v.regex(/^\d{12}$/, 'must be 12 digits'))),
  SUCCESS_ICON_URL: v.optional(webAddress('an http or https address')),
});

/** The wholesaler's own details, for the settings the app reads at start. */
export interface CompanySettings {
  name: string;
  phone: string;
  email: string;
  web: string;
  loginNotice: string;
  pushAppId: string;
  pushSenderId: string;
  /** Unset: the icon this service generates. */
  successIconUrl: string | undefined;
}

/** Settings of one service process, read from the environment once at start. */
export interface ServiceConfig {
  host: string;
  port: number;
  dataDir: string;
  databaseUrl: string | undefined;
  /** Service processes answering requests: one per core on a database server, one on the embedded database. */
  workers: number;
  /** Connections to a database server, in all the workers together. */
  databaseConnections: number;
  tlsCertFile: string | undefined;
  tlsKeyFile: string | undefined;
  /** Origin the app and pictures are reached at, e.g. https://bayi.example.com.tr; derived from host and port when unset. */
  publicUrl: string | undefined;
  appOrigins: string[];
  answerLimit: number;
  trustProxy: TrustProxy;
  /** How long a verified user name and password pair is trusted without hashing again. */
  credentialCacheSeconds: number;
  /** How long the dealer-independent part of a search answer is reused. */
  searchCacheSeconds: number;
  /** Most memory the remembered search answers may take. */
  searchCacheBytes: number;
  appDir: string;
  timeZone: string;
  /** Longest wait for a request's headers, and then again for its body. */
  requestTimeoutSeconds: number;
  /** Longest wait for a request's headers, from the connection's first byte or its previous answer. */
  headersTimeoutSeconds: number;
  /** Open connections in all, and from one address (a trusted proxy's count only in the total). */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  logLevel: string;
  /** Unset: readable lines on a terminal, JSON lines elsewhere. */
  logFormat: 'pretty' | 'json' | undefined;
  /** Other places announcement pictures may come from, besides this service. */
  pictureOrigins: string[];
  company: CompanySettings;
}

function problems(issues: v.InferIssue<typeof environment>[], env: Record<string, string>): string {
  return issues
    .map((issue) => {
      const name = String(issue.path?.[0]?.key ?? '');
      return `${name} ${issue.message}, got "${env[name]}"`;
    })
    .join('; ');
}

/** Reads and checks every setting; an unfit one throws a ConfigError naming it. */
export function readConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const set = Object.fromEntries(
    Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined && entry[1] !== ''),
  );
  const parsed = v.safeParse(environment, set, { abortPipeEarly: true });
  if (!parsed.success) throw new ConfigError(problems(parsed.issues, set));
  const e = parsed.output;
  if (e.WORKERS !== undefined && e.WORKERS > 1 && !e.DATABASE_URL) {
    throw new ConfigError(`WORKERS above 1 needs DATABASE_URL: the embedded database is used by one process, got "${set.WORKERS}"`);
  }
  if (!e.TLS_CERT_FILE !== !e.TLS_KEY_FILE) throw new ConfigError('TLS_CERT_FILE and TLS_KEY_FILE go together: set both or neither');
  return {
    host: e.HOST,
    port: e.PORT,
    dataDir: path.resolve(e.DATA_DIR),
    databaseUrl: e.DATABASE_URL,
    workers: e.WORKERS ?? (e.DATABASE_URL ? os.availableParallelism() : 1),
    databaseConnections: e.DATABASE_CONNECTIONS,
    tlsCertFile: e.TLS_CERT_FILE,
    tlsKeyFile: e.TLS_KEY_FILE,
    publicUrl: e.PUBLIC_URL,
    appOrigins: e.APP_ORIGINS,
    answerLimit: e.ANSWER_LIMIT,
    trustProxy: e.TRUST_PROXY,
    credentialCacheSeconds: e.CREDENTIAL_CACHE_SECONDS,
    searchCacheSeconds: e.SEARCH_CACHE_SECONDS,
    searchCacheBytes: e.SEARCH_CACHE_MB * 1024 * 1024,
    appDir: path.resolve(e.APP_DIR),
    timeZone: e.ORDER_TIME_ZONE,
    requestTimeoutSeconds: e.REQUEST_TIMEOUT_SECONDS,
    // Headers are part of the request, so the request's own limit bounds them too.
    headersTimeoutSeconds: Math.min(e.HEADERS_TIMEOUT_SECONDS, e.REQUEST_TIMEOUT_SECONDS),
    maxConnections: e.MAX_CONNECTIONS,
    maxConnectionsPerAddress: e.MAX_CONNECTIONS_PER_ADDRESS,
    logLevel: e.LOG_LEVEL,
    logFormat: e.LOG_FORMAT,
    pictureOrigins: e.PICTURE_ORIGINS,
    company: {
      name: e.COMPANY_NAME,
      phone: e.COMPANY_PHONE,
      email: e.COMPANY_EMAIL,
      web: e.COMPANY_WEB,
      loginNotice: e.LOGIN_NOTICE,
      pushAppId: e.PUSH_APP_ID ?? '',
      pushSenderId: e.PUSH_SENDER_ID ?? '',
      successIconUrl: e.SUCCESS_ICON_URL,
    },
  };
}

/** The origin clients use: PUBLIC_URL when set, else the listening address itself. */
export function publicOrigin(config: ServiceConfig, listeningPort: number): string {
  if (config.publicUrl) return config.publicUrl;
  const scheme = config.tlsCertFile ? 'https' : 'http';
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  return `${scheme}://${host === '0.0.0.0' ? '127.0.0.1' : host}:${listeningPort}`;
}

/**
 * Connections one process keeps to a database server: its share of DATABASE_CONNECTIONS, at least
 * two (one for a search, one for the rest) and at most 20, past which one process gains nothing.
 */
export function connectionsPerProcess(config: Pick<ServiceConfig, 'workers' | 'databaseConnections'>): number {
  return Math.max(2, Math.min(20, Math.floor(config.databaseConnections / config.workers)));
}
