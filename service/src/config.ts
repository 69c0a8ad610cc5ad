import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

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
  /** From the settings; otherwise made once and kept in the database for every process. */
  jwtSecret: string | undefined;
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
  /** The operators' console, built by its workspace, served at `/console`. */
  consoleDir: string;
  logLevel: string;
  /** Fastify's `trustProxy`: the proxies whose forwarded client address is believed. */
  trustProxy: boolean | number | string[];
  /** How long a request waits for PostgreSQL to come back before it is refused. */
  databaseWaitMs: number;
  /** When set, `/metrics` answers anyone sending it as a bearer token (loopback always). */
  metricsKey: string | undefined;
  /** The hostel set-up file applied at start; the seeded stations serve without one. */
  hubsFile: string | undefined;
  /** Accounts made admins of the operators' console at every start, lower-case. */
  adminEmails: string[];
  /** The chat link of the support desk's WhatsApp number; the app hides its buttons without one. */
  supportWhatsApp: string | null;
}

/** A setting that cannot work: the service says which and stops before touching the database. */
export class ConfigError extends Error {}

/** Checks `env` against a settings schema, naming every wrong setting at once. */
export function parseSettings<S extends z.ZodType>(
  schema: S,
  env: NodeJS.ProcessEnv,
  what: string,
): z.output<S> {
  const parsed = schema.safeParse(env);
  if (parsed.success) return parsed.data;
  const lines = parsed.error.issues.map((i) => `- ${i.path.join('.')}: ${i.message}`);
  throw new ConfigError(`Invalid ${what}:\n${lines.join('\n')}`);
}

export const optionalText = z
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

/** A hop count (`1`) or the proxies' addresses and ranges (`127.0.0.1,10.0.0.0/8`). */
const trustProxy = optionalText.transform((v, ctx) => {
  if (v === undefined || v === 'false') return false;
  if (/^\d+$/.test(v)) return Number(v);
  const addresses = v
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
  const bad = addresses.find((a) => !/^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(a));
  if (bad !== undefined || addresses.length === 0) {
    ctx.addIssue({
      code: 'custom',
      message:
        'QUIREFOLD_TRUST_PROXY must be a hop count such as 1 or addresses such as 127.0.0.1,10.0.0.0/8',
    });
    return z.NEVER;
  }
  return addresses;
});

/** Comma-separated e-mail addresses, lower-cased. */
const emailList = optionalText.transform((v, ctx) => {
  const emails = (v ?? '')
    .split(',')
    .map((e) => e.trim().toLowerCase())
    .filter(Boolean);
  const bad = emails.find((e) => !z.email().safeParse(e).success);
  if (bad !== undefined) {
    ctx.addIssue({
      code: 'custom',
      message: `QUIREFOLD_ADMIN_EMAILS must be e-mail addresses separated by commas (${bad} is not one)`,
    });
    return z.NEVER;
  }
  return emails;
});

export const configSchema = z.object({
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
  // A whole hostel may reach us from one address: the per-address limit does the real work.
  AUTH_RATE_LIMIT_PER_IP: wholeNumber('AUTH_RATE_LIMIT_PER_IP', 600),
  AUTH_RATE_LIMIT_PER_ADDRESS: wholeNumber('AUTH_RATE_LIMIT_PER_ADDRESS', 10),
  QUIREFOLD_APP_BUILD: wholeNumber('QUIREFOLD_APP_BUILD', 1),
  QUIREFOLD_APP_VERSION: optionalText,
  QUIREFOLD_APP_NOTES: z.string().optional(),
  QUIREFOLD_APP_MIN_BUILD: wholeNumber('QUIREFOLD_APP_MIN_BUILD', 1),
  QUIREFOLD_APP_DOWNLOAD_PATH: optionalText,
  QUIREFOLD_WEB_DIR: optionalText,
  QUIREFOLD_CONSOLE_DIR: optionalText,
  LOG_LEVEL: optionalText.pipe(
    z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).optional(),
  ),
  QUIREFOLD_TRUST_PROXY: trustProxy,
  QUIREFOLD_DATABASE_WAIT_MS: wholeNumber('QUIREFOLD_DATABASE_WAIT_MS', 10_000),
  QUIREFOLD_METRICS_KEY: optionalText.pipe(
    z.string().min(16, 'QUIREFOLD_METRICS_KEY must be at least 16 characters').optional(),
  ),
  QUIREFOLD_HUBS_FILE: optionalText,
  QUIREFOLD_ADMIN_EMAILS: emailList,
  QUIREFOLD_SUPPORT_WHATSAPP: optionalText.pipe(
    z
      .string()
      .transform((v) => v.replace(/[\s-]/g, ''))
      .pipe(
        z
          .string()
          .regex(
            /^\+?\d{8,15}$/,
            'QUIREFOLD_SUPPORT_WHATSAPP must be a phone number with its country code, such as +91 98765 43210',
          ),
      )
      .optional(),
  ),
});

/** A WhatsApp number as the chat link that opens a conversation with it. */
function chatLink(phone: string | undefined): string | null {
  return phone === undefined ? null : `https://wa.me/${phone.replace(/^\+/, '')}`;
}

/**
 * Reads and checks the service's own settings. Production refuses to run on a generated signing
 * secret or without a mail server.
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const e = parseSettings(configSchema, env, 'settings');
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
    // Only this machine until the deployer says otherwise (a proxy in front, or HOST=0.0.0.0).
    host: e.HOST ?? '127.0.0.1',
    production,
    dataDir,
    databaseUrl: e.DATABASE_URL ?? `sqlite://${path.join(dataDir, 'quirefold.db')}`,
    publicOrigin: (e.QUIREFOLD_PUBLIC_ORIGIN ?? `http://localhost:${e.PORT}`).replace(/\/+$/, ''),
    smtpUrl: e.SMTP_URL,
    mailFrom: e.MAIL_FROM ?? 'Quirefold <no-reply@quirefold.local>',
    jwtSecret: e.QUIREFOLD_JWT_SECRET,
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
    consoleDir: path.resolve(
      e.QUIREFOLD_CONSOLE_DIR ?? path.join(serviceRoot, '..', 'console', 'dist'),
    ),
    logLevel: e.LOG_LEVEL ?? 'info',
    trustProxy: e.QUIREFOLD_TRUST_PROXY,
    databaseWaitMs: e.QUIREFOLD_DATABASE_WAIT_MS,
    metricsKey: e.QUIREFOLD_METRICS_KEY,
    hubsFile: e.QUIREFOLD_HUBS_FILE ? path.resolve(e.QUIREFOLD_HUBS_FILE) : undefined,
    adminEmails: e.QUIREFOLD_ADMIN_EMAILS,
    supportWhatsApp: chatLink(e.QUIREFOLD_SUPPORT_WHATSAPP),
  };
}
