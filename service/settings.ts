/**
 * Deployment settings of the service: each one read from its command-line flag, else from its
 * environment variable, else its default.
 */
import os from 'node:os';

export interface Settings {
  /** Password given to every demo account when the demo school is first seeded. */
  demoPassword: string;
  /** Largest JSON body accepted, in bytes. */
  bodyLimit: number;
  /** Largest uploaded file accepted, in bytes. */
  uploadLimit: number;
  /** How long a recovery code stays valid, in milliseconds. */
  codeTtlMs: number;
  /** How many wrong tries a recovery code survives. */
  codeAttempts: number;
  /** Least time between two recovery codes for one account, in milliseconds (0: none). */
  codeResendMs: number;
  /** How long an access token stays valid at most, in milliseconds. */
  tokenTtlMs: number;
  /** How long an access token may go unused before it is no longer valid, in milliseconds. */
  tokenIdleMs: number;
  /** Most live access tokens per account; a login beyond it drops the oldest. */
  tokensPerAccount: number;
  /** Public address of the service when it sits behind a proxy; otherwise taken from each request. */
  publicUrl: string | undefined;
  /** The window over which the login and recovery limits count, in milliseconds. */
  limitWindowMs: number;
  /** Requests per window from one client address to each login and recovery endpoint (0: no limit). */
  limitPerAddress: number;
  /**
   * Per window and account (login name or e-mail address): failed logins, failed code checks and
   * resets, and recovery requests (0: no limit).
   */
  limitPerAccount: number;
  /** Password and code hashes computed at once; the rest wait, so that file reads keep threads. */
  hashConcurrency: number;
  /**
   * Hashes that may wait for their turn, over all addresses (served in turn per address); when
   * full, the address that waits most gives way to another, or the newcomer is answered 503.
   */
  hashQueue: number;
  /** Hashes (logins, recovery) one client address may have waiting at once (0: no bound of its own). */
  hashPerAddress: number;
  /**
   * The proxies whose forwarded client address (X-Forwarded-For) is believed: addresses or ranges
   * (`127.0.0.1`, `10.0.0.0/8`), comma-separated; unset: none, every client is its own address.
   */
  trustProxy: string[] | undefined;
  /** Longest a request may take to arrive whole (headers and body, uploads too), in milliseconds. */
  requestTimeoutMs: number;
  /** Longest a connection may stay silent (no byte either way) before it is closed, in milliseconds. */
  idleTimeoutMs: number;
  /** Open connections at most; past it the address holding most gives one up to another address. */
  maxConnections: number;
  /** Open connections at most from one client address (0: no cap of its own). */
  connectionsPerAddress: number;
  /** Least rate a request body must arrive at, in bytes per second (0: none). */
  minBodyBytesPerSecond: number;
  /** The span over which a body's rate is measured, in milliseconds: a slower body is ended. */
  bodyRateWindowMs: number;
  /** Bytes of uploaded files one account may keep (lesson plan documents, homework answers). */
  uploadQuotaPerAccount: number;
  /** Bytes of uploaded files one school's accounts may keep together. */
  uploadQuotaPerSchool: number;
  /** Failed pick-up code checks per window by one teacher (0: no limit). */
  pickupLimitPerTeacher: number;
  /**
   * The service sits behind a proxy that ends TLS (https) for it: set when it is bound beyond
   * this machine, or it warns that its traffic goes in the clear.
   */
  tlsProxy: boolean;
}

type Reader = (raw: string) => unknown;

const text: Reader = (raw) => raw;
/** A whole number above 0 times `unit`; anything else is not a setting (the default stays). */
const positive =
  (unit = 1): Reader =>
  (raw) => {
    const value = Number(raw);
    return Number.isFinite(value) && value > 0 ? value * unit : undefined;
  };
/** A number of 0 or more times `unit` (0 turns the limit off). */
const zeroOrMore =
  (unit = 1): Reader =>
  (raw) => {
    const value = Number(raw);
    return Number.isFinite(value) && value >= 0 ? value * unit : undefined;
  };
const yes: Reader = (raw) =>
  ['1', 'true', 'yes'].includes(raw.trim().toLowerCase())
    ? true
    : ['0', 'false', 'no'].includes(raw.trim().toLowerCase())
      ? false
      : undefined;
const address: Reader = (raw) => raw.trim().replace(/\/+$/, '') || undefined;
const list: Reader = (raw) => {
  const items = raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return items.length > 0 ? items : undefined;
};

/** The threads of libuv's pool, which file reads and hashing share (4 unless UV_THREADPOOL_SIZE says). */
export function threadPoolSize(): number {
  const size = Number(process.env.UV_THREADPOOL_SIZE);
  return Number.isInteger(size) && size > 0 ? size : 4;
}

/** Each setting: its key, environment variable, command-line flag and reading. */
export const SETTINGS: { key: keyof Settings; env: string; flag: string; read: Reader }[] = [
  { key: 'demoPassword', env: 'KAMPA_DEMO_PASSWORD', flag: 'demo-password', read: text },
  { key: 'bodyLimit', env: 'KAMPA_BODY_LIMIT_BYTES', flag: 'body-limit-bytes', read: positive() },
  {
    key: 'uploadLimit',
    env: 'KAMPA_UPLOAD_LIMIT_BYTES',
    flag: 'upload-limit-bytes',
    read: positive(),
  },
  {
    key: 'codeTtlMs',
    env: 'KAMPA_CODE_TTL_MINUTES',
    flag: 'code-ttl-minutes',
    read: positive(60_000),
  },
  { key: 'codeAttempts', env: 'KAMPA_CODE_ATTEMPTS', flag: 'code-attempts', read: positive() },
  {
    key: 'codeResendMs',
    env: 'KAMPA_CODE_RESEND_SECONDS',
    flag: 'code-resend-seconds',
    read: zeroOrMore(1000),
  },
  {
    key: 'tokenTtlMs',
    env: 'KAMPA_TOKEN_TTL_DAYS',
    flag: 'token-ttl-days',
    read: positive(86_400_000),
  },
  {
    key: 'tokenIdleMs',
    env: 'KAMPA_TOKEN_IDLE_DAYS',
    flag: 'token-idle-days',
    read: positive(86_400_000),
  },
  {
    key: 'tokensPerAccount',
    env: 'KAMPA_TOKENS_PER_ACCOUNT',
    flag: 'tokens-per-account',
    read: positive(),
  },
  { key: 'publicUrl', env: 'KAMPA_PUBLIC_URL', flag: 'public-url', read: address },
  {
    key: 'limitWindowMs',
    env: 'KAMPA_LIMIT_WINDOW_MINUTES',
    flag: 'limit-window-minutes',
    read: positive(60_000),
  },
  {
    key: 'limitPerAddress',
    env: 'KAMPA_LIMIT_PER_ADDRESS',
    flag: 'limit-per-address',
    read: zeroOrMore(),
  },
  {
    key: 'limitPerAccount',
    env: 'KAMPA_LIMIT_PER_ACCOUNT',
    flag: 'limit-per-account',
    read: zeroOrMore(),
  },
  {
    key: 'hashConcurrency',
    env: 'KAMPA_HASH_CONCURRENCY',
    flag: 'hash-concurrency',
    read: positive(),
  },
  { key: 'hashQueue', env: 'KAMPA_HASH_QUEUE', flag: 'hash-queue', read: positive() },
  {
    key: 'hashPerAddress',
    env: 'KAMPA_HASH_PER_ADDRESS',
    flag: 'hash-per-address',
    read: zeroOrMore(),
  },
  { key: 'trustProxy', env: 'KAMPA_TRUST_PROXY', flag: 'trust-proxy', read: list },
  {
    key: 'requestTimeoutMs',
    env: 'KAMPA_REQUEST_TIMEOUT_SECONDS',
    flag: 'request-timeout-seconds',
    read: positive(1000),
  },
  {
    key: 'idleTimeoutMs',
    env: 'KAMPA_IDLE_TIMEOUT_SECONDS',
    flag: 'idle-timeout-seconds',
    read: positive(1000),
  },
  {
    key: 'maxConnections',
    env: 'KAMPA_MAX_CONNECTIONS',
    flag: 'max-connections',
    read: positive(),
  },
  {
    key: 'connectionsPerAddress',
    env: 'KAMPA_CONNECTIONS_PER_ADDRESS',
    flag: 'connections-per-address',
    read: zeroOrMore(),
  },
  {
    key: 'minBodyBytesPerSecond',
    env: 'KAMPA_MIN_BODY_BYTES_PER_SECOND',
    flag: 'min-body-bytes-per-second',
    read: zeroOrMore(),
  },
  {
    key: 'bodyRateWindowMs',
    env: 'KAMPA_BODY_RATE_SECONDS',
    flag: 'body-rate-seconds',
    read: positive(1000),
  },
  {
    key: 'uploadQuotaPerAccount',
    env: 'KAMPA_UPLOAD_QUOTA_ACCOUNT_MIB',
    flag: 'upload-quota-account-mib',
    read: positive(1024 * 1024),
  },
  {
    key: 'uploadQuotaPerSchool',
    env: 'KAMPA_UPLOAD_QUOTA_SCHOOL_MIB',
    flag: 'upload-quota-school-mib',
    read: positive(1024 * 1024),
  },
  {
    key: 'pickupLimitPerTeacher',
    env: 'KAMPA_PICKUP_LIMIT_PER_TEACHER',
    flag: 'pickup-limit-per-teacher',
    read: zeroOrMore(),
  },
  { key: 'tlsProxy', env: 'KAMPA_TLS_PROXY', flag: 'tls-proxy', read: yes },
];

export function defaultSettings(): Settings {
  return {
    demoPassword: 'kampa-demo',
    bodyLimit: 64 * 1024,
    uploadLimit: 10 * 1024 * 1024,
    codeTtlMs: 10 * 60_000,
    codeAttempts: 5,
    codeResendMs: 60_000,
    tokenTtlMs: 14 * 86_400_000,
    tokenIdleMs: 7 * 86_400_000,
    tokensPerAccount: 30,
    publicUrl: undefined,
    limitWindowMs: 10 * 60_000,
    limitPerAddress: 300,
    limitPerAccount: 10,
    // Half of the pool: a login flood leaves the other half to the files and pages.
    hashConcurrency: Math.max(
      1,
      Math.min(Math.floor(threadPoolSize() / 2), os.availableParallelism()),
    ),
    hashQueue: 1024,
    hashPerAddress: 0,
    trustProxy: undefined,
    // 10 MiB over a slow mobile link (about 20 KiB/s) arrives within ten minutes.
    requestTimeoutMs: 10 * 60_000,
    idleTimeoutMs: 30_000,
    maxConnections: 4096,
    connectionsPerAddress: 256,
    // A phone on a weak link still sends several KB/s; a body slower than 2 KB/s over 5 s is ended.
    minBodyBytesPerSecond: 2048,
    bodyRateWindowMs: 5000,
    uploadQuotaPerAccount: 200 * 1024 * 1024,
    uploadQuotaPerSchool: 2048 * 1024 * 1024,
    pickupLimitPerTeacher: 20,
    tlsProxy: false,
  };
}

/**
 * The settings: `flags` (command-line values by flag name) win over `env`, which wins over the
 * defaults. A value that cannot be read (a word where a number belongs) leaves the default.
 */
export function readSettings(
  env: NodeJS.ProcessEnv = process.env,
  flags: Record<string, string | undefined> = {},
): Settings {
  const out = defaultSettings() as unknown as Record<string, unknown>;
  for (const s of SETTINGS) {
    for (const raw of [env[s.env], flags[s.flag]]) {
      if (raw === undefined || raw.trim() === '') continue;
      const value = s.read(raw);
      if (value !== undefined) out[s.key] = value;
    }
  }
  return out as unknown as Settings;
}
