import { z } from 'zod';
import type { CheckoutReport } from './gateway.js';

export const gatewayId = z.string().min(1).max(100);

const report = z.object({ order_id: z.string(), payment_id: z.string(), signature: z.string() });

/**
 * A checkout report as the app sends it (and as the test checkout answers it), in the field names
 * of the checkout the app opens; read into the wallet's own names and written back from them.
 */
export const checkoutReport = z.codec(
  z.object({
    razorpay_order_id: gatewayId,
    razorpay_payment_id: gatewayId,
    razorpay_signature: z.string().max(200),
  }),
  report,
  {
    decode: (wire): CheckoutReport => ({
      order_id: wire.razorpay_order_id,
      payment_id: wire.razorpay_payment_id,
      signature: wire.razorpay_signature,
    }),
    encode: (own) => ({
      razorpay_order_id: own.order_id,
      razorpay_payment_id: own.payment_id,
      razorpay_signature: own.signature,
    }),
  },
);
