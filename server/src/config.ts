import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseTrustProxy, type TrustProxy } from './http/trust-proxy.ts';

/** Settings of one service process, read from the environment once at start. */
export interface ServiceConfig {
  host: string;
  port: number;
  dataDir: string;
  databaseUrl: string | undefined;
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
  appDir: string;
  timeZone: string;
  /** Longest wait for a request's headers, and then again for its body. */
  requestTimeoutSeconds: number;
}

export const checkoutRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const defaultAppOrigins = ['capacitor://localhost', 'http://localhost', 'https://localhost', 'ionic://localhost'];

function positiveInteger(name: string, fallback: number, env: NodeJS.ProcessEnv): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

function optional(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const extraOrigins = (env.APP_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean);
  return {
    host: env.HOST || '127.0.0.1',
    port: positiveInteger('PORT', 8100, env),
    dataDir: path.resolve(env.DATA_DIR || path.join(checkoutRoot, 'server', 'data')),
    databaseUrl: optional(env.DATABASE_URL),
    tlsCertFile: optional(env.TLS_CERT_FILE),
    tlsKeyFile: optional(env.TLS_KEY_FILE),
    publicUrl: optional(env.PUBLIC_URL)?.replace(/\/+$/, ''),
    appOrigins: extraOrigins.length > 0 ? extraOrigins : defaultAppOrigins,
    answerLimit: positiveInteger('ANSWER_LIMIT', 500, env),
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    credentialCacheSeconds: positiveInteger('CREDENTIAL_CACHE_SECONDS', 10, env),
    searchCacheSeconds: positiveInteger('SEARCH_CACHE_SECONDS', 30, env),
    appDir: path.resolve(env.APP_DIR || path.join(checkoutRoot, 'dist', 'app', 'browser')),
    timeZone: env.ORDER_TIME_ZONE || 'Europe/Istanbul',
    requestTimeoutSeconds: positiveInteger('REQUEST_TIMEOUT_SECONDS', 30, env),
  };
}

/** The origin clients use: PUBLIC_URL when set, else the listening address itself. */
export function publicOrigin(config: ServiceConfig, listeningPort: number): string {
  if (config.publicUrl) return config.publicUrl;
  const scheme = config.tlsCertFile ? 'https' : 'http';
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  return `${scheme}://${host === '0.0.0.0' ? '127.0.0.1' : host}:${listeningPort}`;
}
