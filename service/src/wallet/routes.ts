/*
 * Takes a wallet top-up from order to credit. The app opens an order, pays in the checkout and
 * reports back to the verify route; the gateway may report the same payment through its webhook.
 * Both paths must prove the payment by signature before they call creditTopUp, and both log a
 * second payment for a paid order. The test gateway adds two routes that stand in for the payment
 * page.
 */
import type { FastifyBaseLogger, FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { snapshotSchema } from '../account/snapshot_schema.js';
import type { AppContext } from '../http/context.js';
import { Refusal } from '../http/refusal.js';
import type { PaymentGateway } from './gateway.js';
import type { WalletSettings } from './settings.js';
import { TestGateway } from './test_gateway.js';
import { checkoutReport, gatewayId } from './checkout_wire.js';
import { type Credit, creditTopUp, openTopUp, ownOrder } from './topup.js';

export interface WalletRoutesOptions extends AppContext {
  wallet: WalletSettings;
  gateway: PaymentGateway;
}

const orderParams = z.object({ orderId: gatewayId });

/** A second payment for a paid order is credited, and someone should look at why it happened. */
function warnOfExtraPayment(
  log: FastifyBaseLogger,
  credit: Credit,
  orderId: string,
  paymentId: string,
): void {
  if (credit === 'extra_payment') {
    log.warn({ orderId, paymentId }, 'a second payment for an order already paid was credited');
  }
}

export const walletRoutes: FastifyPluginAsync<WalletRoutesOptions> = async (plain, options) => {
  const app = plain.withTypeProvider<ZodTypeProvider>();
  const { db, clock, config, requireUser, buildSnapshot } = options;
  const { wallet: settings, gateway } = options;

  app.post(
    '/api/me/topup/order',
    {
      onRequest: requireUser,
      schema: {
        body: z.object({
          amount: z.number({ error: 'Choose how much to add, in whole rupees.' }),
        }),
        response: {
          200: z.object({
            key_id: z.string(),
            order_id: z.string(),
            amount: z.number().int(),
            email: z.string(),
            contact: z.string(),
          }),
        },
      },
    },
    async (request) => {
      const { userId } = request;
      // Opened before the reply is put together, because the reply takes its id and its amount in
      // paise from the stored order, not from the request.
      const order = await openTopUp(
        db,
        clock,
        gateway,
        settings,
        userId,
        request.body.amount,
        request.log,
      );
      const student = await db
        .selectFrom('users')
        .leftJoin('profiles', 'profiles.user_id', 'users.id')
        .select(['users.email', 'profiles.phone'])
        .where('users.id', '=', userId)
        .executeTakeFirstOrThrow();
      // A student without a profile or phone gets an empty contact, as the reply requires a
      // string.
      return {
        key_id: gateway.keyId,
        order_id: order.orderId,
        amount: order.amountPaise,
        email: student.email,
        contact: student.phone ?? '',
      };
    },
  );

  app.post(
    '/api/me/topup/verify',
    {
      onRequest: requireUser,
      schema: {
        body: checkoutReport,
        response: { 200: z.object({ user: snapshotSchema }) },
      },
    },
    async (request) => {
      // The schema has already turned the checkout's field names into the wallet's own, so
      // razorpay_order_id is read here as order_id.
      const { userId, body } = request;
      const order = await ownOrder(db, userId, body.order_id);
      // Must stay ahead of the credit: until the signature matches, the report is only the app's
      // word.
      if (!gateway.verifyPayment(body)) {
        throw new Refusal('payment_not_confirmed');
      }
      const credit = await creditTopUp(
        db,
        clock,
        { orderId: order.order_id, userId },
        body.payment_id,
      );
      warnOfExtraPayment(request.log, credit, order.order_id, body.payment_id);
      // Built after the credit, so the snapshot is read from the state that follows it.
      return { user: await buildSnapshot({ db, clock, userId }) };
    },
  );

  // Both conditions must hold for these routes to exist at all; with Razorpay, or in production,
  // they are not registered.
  if (gateway instanceof TestGateway && !config.production) {
    const testGateway = gateway;
    // What the app's test checkout does in place of a real gateway's payment page.
    app.post(
      '/api/test-gateway/orders/:orderId/complete',
      {
        onRequest: requireUser,
        schema: { params: orderParams, response: { 200: checkoutReport } },
      },
      async (request) => {
        const order = await ownOrder(db, request.userId, request.params.orderId);
        // Returns the signed report in the checkout's field names; nothing is credited until the
        // app sends it to the verify route.
        return testGateway.completePayment(order.order_id);
      },
    );
    app.post(
      '/api/test-gateway/orders/:orderId/decline',
      {
        onRequest: requireUser,
        schema: { params: orderParams, response: { 200: z.object({ code: z.literal(0) }) } },
      },
      async (request) => {
        // The result is not needed: the lookup only ties the order to the signed-in student.
        // Declining writes nothing here.
        await ownOrder(db, request.userId, request.params.orderId);
        return { code: 0 as const };
      },
    );
  }

  const { webhook } = gateway;
  if (webhook) {
    // A scope of its own keeps the raw-body parser away from the other routes, which still need
    // parsed JSON.
    await app.register(async (scope) => {
      // The signature covers the bytes as sent, so this route reads its body unparsed.
      scope.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_r, body, done) =>
        done(null, body),
      );
      const acknowledged = {
        schema: { response: { 200: z.object({ success: z.literal(true) }) } },
      };
      // There is no sign-in here, as the gateway is the caller; the signature takes its place.
      scope.post(webhook.path, acknowledged, async (request) => {
        const reading = webhook.verifyAndParse(request.body as Buffer, request.headers);
        if (!reading.verified) throw new Refusal('webhook_signature_mismatch');
        const { payment } = reading;
        const order = payment
          ? await db
              .selectFrom('topup_orders')
              .select(['order_id', 'user_id', 'amount_paise'])
              .where('order_id', '=', payment.orderId)
              .executeTakeFirst()
          : undefined;
        // The amount must equal the one stored with the order: for an order of 3000 paise, a
        // payment of 2900 is logged and not credited. The wallet to credit comes from the order,
        // not from the delivery.
        if (payment && order && order.amount_paise === payment.amountPaise) {
          const credit = await creditTopUp(
            db,
            clock,
            { orderId: order.order_id, userId: order.user_id },
            payment.paymentId,
          );
          warnOfExtraPayment(request.log, credit, order.order_id, payment.paymentId);
        } else if (payment) {
          request.log.warn({ orderId: payment.orderId }, 'webhook payment matches no order');
        }
        // Verified deliveries are acknowledged even when they were ignored or matched no order,
        // because Razorpay sends a delivery again when it gets an error.
        return { success: true as const };
      });
    });
  }
};
