import type { ServerConfig } from '../config';

export type SettingsEnv = ServerConfig['env'];

export function positiveNumber(env: SettingsEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return value;
}

/** How long a session lasts without a new sign-in (SESSION_DAYS, default 90 days). */
export function sessionTtlMs(config: ServerConfig): number {
  return positiveNumber(config.env, 'SESSION_DAYS', 90) * 24 * 60 * 60_000;
}

/** Most new accounts (REGISTRATIONS_PER_HOUR) and phone codes (PHONE_CODES_PER_HOUR) per client address per hour. */
export function addressLimits(config: ServerConfig): { registrations: number; phoneCodes: number } {
  return {
    registrations: Math.floor(positiveNumber(config.env, 'REGISTRATIONS_PER_HOUR', 30)),
    phoneCodes: Math.floor(positiveNumber(config.env, 'PHONE_CODES_PER_HOUR', 20)),
  };
}
