import { GATEWAY_SCRIPT } from './gateway_messages';
import type { CheckoutOptions } from './types';

/** JSON that stays inert inside a script element, whatever the strings it carries. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * A page that opens the gateway's checkout at once and posts every outcome back to the app as one
 * JSON message, in the shapes `readGatewayMessage` reads.
 */
export function gatewayPage(options: CheckoutOptions): string {
  return `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<script src="${GATEWAY_SCRIPT}"></script>
</head>
<body style="margin:0;background:#F8F9FB">
<script>
(function () {
  function send(message) { window.ReactNativeWebView.postMessage(JSON.stringify(message)); }
  if (typeof Razorpay !== 'function') { send({ type: 'unreachable' }); return; }
  var options = ${scriptJson(options)};
  options.handler = function (payment) { send({ type: 'success', payment: payment }); };
  options.modal = { ondismiss: function () { send({ type: 'dismiss' }); } };
  var checkout = new Razorpay(options);
  checkout.on('payment.failed', function (response) { send({ type: 'failed', error: response.error }); });
  checkout.open();
})();
</script>
</body>
</html>`;
}
