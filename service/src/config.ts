import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { readOrCreateSecret } from './auth/secret.js';

const serviceRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Config {
  port: number;
  host: string;
  production: boolean;
  dataDir: string;
  databaseUrl: string;
  publicOrigin: string;
  smtpUrl: string | undefined;
  mailFrom: string;
  jwtSecret: string;
  authPublishableKey: string | undefined;
  /** Requests per minute allowed on `/auth` routes, per client IP and per e-mail address. */
  authRateLimit: { perIp: number; perAddress: number };
  app: {
    build: number;
    version: string;
    notes: string;
    minBuild: number;
    downloadPath: string | undefined;
  };
  webDir: string;
  logLevel: string;
}

export class ConfigError extends Error {}

const optionalText = z
  .string()
  .trim()
  .transform((v) => (v === '' ? undefined : v))
  .optional();

const wholeNumber = (name: string, fallback: number) =>
  z
    .string()
    .trim()
    .regex(/^\d+$/, `${name} must be a whole number`)
    .transform(Number)
    .optional()
    .transform((v) => v ?? fallback);

const envSchema = z.object({
  NODE_ENV: optionalText,
  PORT: wholeNumber('PORT', 8080).refine((p) => p > 0 && p < 65536, 'PORT must be 1-65535'),
  HOST: optionalText,
  DATABASE_URL: optionalText,
  QUIREFOLD_DATA_DIR: optionalText,
  QUIREFOLD_PUBLIC_ORIGIN: optionalText.pipe(
    z
      .url({
        error: 'QUIREFOLD_PUBLIC_ORIGIN must be an address such as https://print.example.edu',
      })
      .optional(),
  ),
  SMTP_URL: optionalText.pipe(
    z.url({ error: 'SMTP_URL must be an address such as smtp://user:pass@host:587' }).optional(),
  ),
  MAIL_FROM: optionalText,
  QUIREFOLD_JWT_SECRET: optionalText.pipe(
    z.string().min(32, 'QUIREFOLD_JWT_SECRET must be at least 32 characters').optional(),
  ),
  AUTH_PUBLISHABLE_KEY: optionalText,
  AUTH_RATE_LIMIT_PER_IP: wholeNumber('AUTH_RATE_LIMIT_PER_IP', 60),
  AUTH_RATE_LIMIT_PER_ADDRESS: wholeNumber('AUTH_RATE_LIMIT_PER_ADDRESS', 10),
  QUIREFOLD_APP_BUILD: wholeNumber('QUIREFOLD_APP_BUILD', 1),
  QUIREFOLD_APP_VERSION: optionalText,
  QUIREFOLD_APP_NOTES: z.string().optional(),
  QUIREFOLD_APP_MIN_BUILD: wholeNumber('QUIREFOLD_APP_MIN_BUILD', 1),
  QUIREFOLD_APP_DOWNLOAD_PATH: optionalText,
  QUIREFOLD_WEB_DIR: optionalText,
  LOG_LEVEL: optionalText.pipe(
    z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).optional(),
  ),
});

/**
 * Reads and checks the settings. Without `QUIREFOLD_JWT_SECRET` a secret is generated once and
 * kept in the data folder; production refuses to run on a generated secret or without a mail server.
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `- ${i.path.join('.')}: ${i.message}`);
    throw new ConfigError(`Invalid settings:\n${lines.join('\n')}`);
  }
  const e = parsed.data;
  const production = e.NODE_ENV === 'production';
  if (production && !e.SMTP_URL) {
    throw new ConfigError('SMTP_URL must be set in production, or no sign-up code can be mailed.');
  }
  if (production && !e.QUIREFOLD_JWT_SECRET) {
    throw new ConfigError('QUIREFOLD_JWT_SECRET must be set in production.');
  }
  const dataDir = path.resolve(e.QUIREFOLD_DATA_DIR ?? 'data');
  return {
    port: e.PORT,
    host: e.HOST ?? '0.0.0.0',
    production,
    dataDir,
    databaseUrl: e.DATABASE_URL ?? `sqlite://${path.join(dataDir, 'quirefold.db')}`,
    publicOrigin: (e.QUIREFOLD_PUBLIC_ORIGIN ?? `http://localhost:${e.PORT}`).replace(/\/+$/, ''),
    smtpUrl: e.SMTP_URL,
    mailFrom: e.MAIL_FROM ?? 'Quirefold <no-reply@quirefold.local>',
    jwtSecret: e.QUIREFOLD_JWT_SECRET ?? readOrCreateSecret(dataDir),
    authPublishableKey: e.AUTH_PUBLISHABLE_KEY,
    authRateLimit: { perIp: e.AUTH_RATE_LIMIT_PER_IP, perAddress: e.AUTH_RATE_LIMIT_PER_ADDRESS },
    app: {
      build: e.QUIREFOLD_APP_BUILD,
      version: e.QUIREFOLD_APP_VERSION ?? '1.0.0',
      notes: e.QUIREFOLD_APP_NOTES ?? '',
      minBuild: e.QUIREFOLD_APP_MIN_BUILD,
      downloadPath: e.QUIREFOLD_APP_DOWNLOAD_PATH
        ? path.resolve(e.QUIREFOLD_APP_DOWNLOAD_PATH)
        : undefined,
    },
    webDir: path.resolve(e.QUIREFOLD_WEB_DIR ?? path.join(serviceRoot, '..', 'app', 'dist')),
    logLevel: e.LOG_LEVEL ?? 'info',
  };
}
