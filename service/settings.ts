/** Deployment settings of the service, read from the environment with their defaults. */

function intSetting(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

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
  /** How long an access token stays valid, in milliseconds. */
  tokenTtlMs: number;
  /** Public address of the service when it sits behind a proxy; otherwise taken from each request. */
  publicUrl: string | undefined;
}

export function readSettings(): Settings {
  return {
    demoPassword: process.env.KAMPA_DEMO_PASSWORD || 'kampa-demo',
    bodyLimit: intSetting(process.env.KAMPA_BODY_LIMIT_BYTES, 64 * 1024),
    uploadLimit: intSetting(process.env.KAMPA_UPLOAD_LIMIT_BYTES, 10 * 1024 * 1024),
    codeTtlMs: intSetting(process.env.KAMPA_CODE_TTL_MINUTES, 10) * 60_000,
    codeAttempts: intSetting(process.env.KAMPA_CODE_ATTEMPTS, 5),
    tokenTtlMs: intSetting(process.env.KAMPA_TOKEN_TTL_DAYS, 30) * 86_400_000,
    publicUrl: process.env.KAMPA_PUBLIC_URL?.replace(/\/+$/, '') || undefined,
  };
}
