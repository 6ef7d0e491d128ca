// Server settings, read once from environment variables. Every setting is optional.
import { resolve } from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Paths of a PEM certificate and key: when both are set the server speaks HTTPS. */
  tlsCert?: string;
  tlsKey?: string;
  /** Secret for session tokens; when absent one is generated into the data folder. */
  tokenKey?: string;
  /** The address phones use to reach the server (for links in mails), e.g. https://shop-pc.local:8080. */
  publicUrl?: string;
  smtpUrl?: string;
  mailFrom?: string;
  smsGatewayUrl?: string;
  smsGatewayKey?: string;
  /**
   * The addresses of the proxies in front (TRUST_PROXY, e.g. `127.0.0.1`): behind them a request's
   * address, which the limits per address count, is the one they forward.
   */
  trustProxy?: string;
  /** A postgres:// URL: the server keeps its data in that PostgreSQL database instead of the SQLite file. */
  databaseUrl?: string;
  /** The whole environment the settings came from, for settings an area reads itself. */
  env: Record<string, string | undefined>;
}

export function readConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  const port = env.PORT ? Number(env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number`);
  const config: ServerConfig = {
    port,
    host: env.HOST || '0.0.0.0',
    dataDir: resolve(env.DATA_DIR || './data'),
    tlsCert: env.TLS_CERT || undefined,
    tlsKey: env.TLS_KEY || undefined,
    tokenKey: env.TOKEN_KEY || undefined,
    publicUrl: env.PUBLIC_URL || undefined,
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM || undefined,
    smsGatewayUrl: env.SMS_GATEWAY_URL || undefined,
    smsGatewayKey: env.SMS_GATEWAY_KEY || undefined,
    databaseUrl: env.DATABASE_URL || undefined,
    trustProxy: env.TRUST_PROXY || undefined,
    env,
  };
  if (!config.tlsCert !== !config.tlsKey) throw new Error('TLS_CERT and TLS_KEY must be set together');
  return config;
}
