import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { buildSnapshot } from '../account/snapshot.js';
import { snapshotSchema } from '../account/snapshot_schema.js';
import type { AppContext } from '../http/context.js';
import { Refusal } from '../http/refusal.js';
import type { PaymentGateway } from './gateway.js';
import { makeGateway } from './gateways.js';
import { type WalletSettings, loadWalletSettings } from './settings.js';
import { TestGateway } from './test_gateway.js';
import { creditTopUp, openTopUp, ownOrder } from './topup.js';
import { paymentOf } from './webhook.js';

export interface WalletRoutesOptions extends AppContext {
  /** Read from the environment when not given. */
  wallet?: WalletSettings;
  /** Made from the wallet settings when not given. */
  gateway?: PaymentGateway;
}

const gatewayId = z.string().min(1).max(100);
const orderParams = z.object({ orderId: gatewayId });

export const walletRoutes: FastifyPluginAsync<WalletRoutesOptions> = async (plain, options) => {
  const app = plain.withTypeProvider<ZodTypeProvider>();
  const { db, clock, config, requireUser } = options;
  const settings = options.wallet ?? loadWalletSettings();
  const gateway = options.gateway ?? makeGateway(settings, config.dataDir);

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
      const order = await openTopUp(db, clock, gateway, settings, userId, request.body.amount);
      const student = await db
        .selectFrom('users')
        .leftJoin('profiles', 'profiles.user_id', 'users.id')
        .select(['users.email', 'profiles.phone'])
        .where('users.id', '=', userId)
        .executeTakeFirstOrThrow();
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
        body: z.object({
          razorpay_order_id: gatewayId,
          razorpay_payment_id: gatewayId,
          razorpay_signature: z.string().max(200),
        }),
        response: { 200: z.object({ user: snapshotSchema }) },
      },
    },
    async (request) => {
      const { userId, body } = request;
      const order = await ownOrder(db, userId, body.razorpay_order_id);
      const proven = gateway.verifyPayment(
        order.order_id,
        body.razorpay_payment_id,
        body.razorpay_signature,
      );
      if (!proven) {
        throw new Refusal('payment_not_confirmed');
      }
      await creditTopUp(db, clock, { orderId: order.order_id, userId }, body.razorpay_payment_id);
      return { user: await buildSnapshot({ db, clock, userId }) };
    },
  );

  if (gateway instanceof TestGateway && !config.production) {
    const testGateway = gateway;
    // What the app's test checkout does in place of a real gateway's payment page.
    app.post(
      '/api/test-gateway/orders/:orderId/complete',
      { onRequest: requireUser, schema: { params: orderParams } },
      async (request) => {
        const order = await ownOrder(db, request.userId, request.params.orderId);
        const payment = testGateway.completePayment(order.order_id);
        return {
          razorpay_order_id: order.order_id,
          razorpay_payment_id: payment.paymentId,
          razorpay_signature: payment.signature,
        };
      },
    );
    app.post(
      '/api/test-gateway/orders/:orderId/decline',
      { onRequest: requireUser, schema: { params: orderParams } },
      async (request) => {
        await ownOrder(db, request.userId, request.params.orderId);
        return { code: 0 };
      },
    );
  }

  if (!gateway.isTest) {
    await app.register(async (scope) => {
      // The signature covers the bytes as sent, so this route reads its body unparsed.
      scope.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_r, body, done) =>
        done(null, body),
      );
      scope.post('/api/razorpay/webhook', async (request, reply) => {
        const raw = request.body as Buffer;
        const signature = request.headers['x-razorpay-signature'];
        if (typeof signature !== 'string' || !gateway.verifyWebhook(raw, signature)) {
          throw new Refusal('webhook_signature_mismatch');
        }
        const payment = paymentOf(raw);
        const order = payment
          ? await db
              .selectFrom('topup_orders')
              .select(['order_id', 'user_id', 'amount_paise'])
              .where('order_id', '=', payment.orderId)
              .executeTakeFirst()
          : undefined;
        if (payment && order && order.amount_paise === payment.amountPaise) {
          await creditTopUp(
            db,
            clock,
            { orderId: order.order_id, userId: order.user_id },
            payment.paymentId,
          );
        } else if (payment) {
          request.log.warn({ orderId: payment.orderId }, 'webhook payment matches no order');
        }
        return reply.send({ success: true });
      });
    });
  }
};
