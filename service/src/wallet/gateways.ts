import path from 'node:path';
import type { Db } from '../db/database.js';
import { sharedSecret } from '../secrets/shared_secret.js';
import type { PaymentGateway } from './gateway.js';
import { RazorpayGateway } from './razorpay_gateway.js';
import type { WalletSettings } from './settings.js';
import { TestGateway } from './test_gateway.js';

/**
 * Razorpay when its keys are set; otherwise the built-in gateway, whose key every process of the
 * installation reads from the database.
 */
export async function makeGateway(
  settings: WalletSettings,
  db: Db,
  dataDir: string,
  now: number,
): Promise<PaymentGateway> {
  if (settings.razorpay) return new RazorpayGateway(settings.razorpay);
  const legacyFile = path.join(dataDir, 'test-gateway-secret');
  return new TestGateway(await sharedSecret(db, 'test-gateway', { legacyFile, now }));
}
