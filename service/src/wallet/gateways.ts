import { readOrCreateSecret } from '../auth/secret.js';
import type { PaymentGateway } from './gateway.js';
import { RazorpayGateway } from './razorpay_gateway.js';
import type { WalletSettings } from './settings.js';
import { TestGateway } from './test_gateway.js';

/** Razorpay when its keys are set; otherwise the built-in gateway with a key kept in the data folder. */
export function makeGateway(settings: WalletSettings, dataDir: string): PaymentGateway {
  return settings.razorpay
    ? new RazorpayGateway(settings.razorpay)
    : new TestGateway(readOrCreateSecret(dataDir, 'test-gateway-secret'));
}
