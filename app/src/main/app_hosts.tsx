// The hosts over every screen: dialogs, the checkout and the snack bar. None of them draws
// anything on the first screen, so the browser fetches this module after it (load_hosts.web.tsx).
import { CheckoutHost } from '../session/checkout/checkout_host';
import { MessengerHost } from '../session/messenger_host';
import { DialogHost } from '../widgets/dialog';

export { showUpdateDialog } from '../update_dialog';

export function AppHosts() {
  return (
    <>
      <DialogHost />
      <CheckoutHost />
      <MessengerHost />
    </>
  );
}
