/*
 * Three forms for a hub's details, its prices and a new hub, built alike. Each keeps the typed
 * texts in state, draws them with TextFields and, when SetupForm saves, turns them into a request
 * body through the helpers in `texts`. Details and prices are sent to separate addresses, so
 * saving one does not send unsaved edits of the other.
 */
import { useState } from 'react';
import { useOps } from '../../ops';
import { done, type HubSetup } from '../../schemas';
import { SetupForm, TextFields } from './SetupForm';
import {
  HUB_LABELS,
  PRICE_LABELS,
  hubBody,
  hubText,
  priceBody,
  priceText,
  type HubText,
  type PriceText,
} from './texts';

export function HubDetailsForm({ hub, after }: { hub: HubSetup; after: () => unknown }) {
  const ops = useOps();
  // The hub is read for the starting texts only. A refresh after another form's save therefore
  // does not wipe what is being typed here.
  const [text, setText] = useState(hubText(hub));
  return (
    <SetupForm
      label={`Details of ${hub.name}`}
      submit="Save hub"
      after={after}
      save={() => ops.call(done, `/ops/hubs/${hub.id}`, { method: 'PUT', body: hubBody(text) })}
    >
      <TextFields values={text} onChange={setText} labels={HUB_LABELS} />
    </SetupForm>
  );
}

/** New prices apply to prints priced from now on. */
export function PricesForm({ hub, after }: { hub: HubSetup; after: () => unknown }) {
  const ops = useOps();
  // Prices are edited as text too, and become numbers in `priceBody` on saving.
  const [text, setText] = useState(priceText(hub.prices));
  return (
    <SetupForm
      label={`Prices of ${hub.name}`}
      submit="Save prices"
      after={after}
      save={() =>
        ops.call(done, `/ops/hubs/${hub.id}/prices`, { method: 'PUT', body: priceBody(text) })
      }
    >
      <TextFields values={text} onChange={setText} labels={PRICE_LABELS} />
    </SetupForm>
  );
}

/**
 * Starting texts shared by new forms. TextFields hands back a copy for every change, so this
 * object itself stays as written.
 */
const EMPTY_HUB: HubText = {
  name: '',
  college: '',
  hours: '',
  blocks: '',
  time_zone: 'Asia/Kolkata',
};
/**
 * Written as text because they fill inputs. Amounts are in paise, so '500' is ₹5 a sheet.
 */
const DEFAULT_PRICES: PriceText = {
  bw_paise: '500',
  color_paise: '1000',
  bulk_sheets: '50',
  bulk_discount_percent: '10',
};

/** Admins add hubs; operators are then invited for them on the Operators page. */
export function NewHubForm({ after }: { after: () => unknown }) {
  const ops = useOps();
  // Kept apart from the texts because a hub's id is chosen only here; the details form sends it in
  // the address and offers no field for it.
  const [id, setId] = useState('');
  const [text, setText] = useState(EMPTY_HUB);
  // Details and prices have their own states because their labels and conversions differ, yet they
  // go out in one request, so a hub is created together with its prices.
  const [prices, setPrices] = useState(DEFAULT_PRICES);
  return (
    <details className="new">
      <summary>Add a hub</summary>
      <SetupForm
        label="New hub"
        submit="Add hub"
        after={after}
        save={() =>
          ops.call(done, '/ops/hubs', {
            method: 'POST',
            body: { id, ...hubBody(text), prices: priceBody(prices) },
          })
        }
      >
        <label>
          Hub id (capitals, digits, _)
          <input value={id} onChange={(e) => setId(e.target.value)} />
        </label>
        <TextFields values={text} onChange={setText} labels={HUB_LABELS} />
        <TextFields values={prices} onChange={setPrices} labels={PRICE_LABELS} />
      </SetupForm>
    </details>
  );
}
