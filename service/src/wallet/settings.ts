/*
 * Reads the wallet's environment variables into typed settings, or throws one ConfigError listing
 * what is wrong with them. `walletSchema` checks each variable on its own and fills in the top-up
 * limits; `loadWalletSettings` then applies the rules that span several variables and shapes the
 * result.
 */
import { z } from 'zod';
import { ConfigError, optionalText } from '../config.js';

export interface WalletSettings {
  /** Set together: the Razorpay account used instead of the built-in test gateway. */
  razorpay: { keyId: string; keySecret: string; webhookSecret: string | null } | null;
  /** Smallest and largest top-up, in whole rupees. */
  topUpMinRupees: number;
  topUpMaxRupees: number;
}

/**
 * The variable arrives as text: " 50 " is trimmed and becomes 50, while "0", "007" and "10.5" fail
 * the pattern. The fallback applies to an unset variable, not to a malformed one.
 */
const rupees = (name: string, fallback: number) =>
  z
    .string()
    .trim()
    .regex(/^[1-9]\d*$/, `${name} must be a whole number of rupees above 0`)
    .transform(Number)
    .optional()
    .transform((value) => value ?? fallback);

export const walletSchema = z.object({
  NODE_ENV: optionalText,
  RAZORPAY_KEY_ID: optionalText,
  RAZORPAY_KEY_SECRET: optionalText,
  RAZORPAY_WEBHOOK_SECRET: optionalText,
  QUIREFOLD_TOPUP_MIN_RUPEES: rupees('QUIREFOLD_TOPUP_MIN_RUPEES', 10),
  QUIREFOLD_TOPUP_MAX_RUPEES: rupees('QUIREFOLD_TOPUP_MAX_RUPEES', 5000),
});

export function loadWalletSettings(env: NodeJS.ProcessEnv = process.env): WalletSettings {
  const parsed = walletSchema.safeParse(env);
  const problems = parsed.success
    ? []
    : parsed.error.issues.map((i) => `- ${i.path.join('.')}: ${i.message}`);
  // Undefined when the schema failed, which skips the cross-variable checks below; their problems
  // are reported only once each variable reads correctly by itself.
  const e = parsed.data;
  if (e && Boolean(e.RAZORPAY_KEY_ID) !== Boolean(e.RAZORPAY_KEY_SECRET)) {
    problems.push('- RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET must be set together');
  }
  if (e && e.NODE_ENV === 'production' && !e.RAZORPAY_KEY_ID) {
    problems.push('- RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET must be set in production');
  }
  // Equal limits pass, which leaves a single permitted amount.
  if (e && e.QUIREFOLD_TOPUP_MIN_RUPEES > e.QUIREFOLD_TOPUP_MAX_RUPEES) {
    problems.push('- QUIREFOLD_TOPUP_MIN_RUPEES must not exceed QUIREFOLD_TOPUP_MAX_RUPEES');
  }
  if (!e || problems.length > 0) {
    throw new ConfigError(`Invalid wallet settings:\n${problems.join('\n')}`);
  }
  return {
    razorpay:
      e.RAZORPAY_KEY_ID && e.RAZORPAY_KEY_SECRET
        ? {
            keyId: e.RAZORPAY_KEY_ID,
            keySecret: e.RAZORPAY_KEY_SECRET,
            webhookSecret: e.RAZORPAY_WEBHOOK_SECRET ?? null,
          }
        : null,
    topUpMinRupees: e.QUIREFOLD_TOPUP_MIN_RUPEES,
    topUpMaxRupees: e.QUIREFOLD_TOPUP_MAX_RUPEES,
  };
}
