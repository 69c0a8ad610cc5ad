/*
 * Shows a payment panel with two faces: a choice of method with a pay button, and a paid view that
 * asks what happens next. `showPayment` opens it through the overlay host, and its promise carries
 * the answer back to the caller. Inside, `pay` hands the chosen method to `onPay`; null moves the
 * panel to the paid view, while a sentence stays under the options so the student can try again.
 * Only the paid view's buttons give an `AfterPay` value, and the close button gives null.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { rupees } from '../models';
import { palette, restyle, T } from '../theme';
import { Icon } from '../ui/icon';
import { BigButton, BtnKind, type OverlayHost, ripple } from '../widgets';
import { AfterPay } from './payment/after_pay';
import { PayOption } from './payment/pay_option';
import { payLabel, topUpLine, topUpTitle, walletLine } from './payment/texts';
import type { PayMethod } from './payment/texts';

/** Pays with the chosen method; null on success or one sentence for the student. */
export type PayAction = (method: PayMethod) => Promise<string | null>;

export interface PaymentSheetProps {
  total: number;
  balance: number;
  /**
   * Only printed, as the page count in both views; the amount comes from `total` alone.
   */
  sheets: number;
  /**
   * Starts the panel on the paid view, skipping the methods. It is read on the first render only,
   * so a later change of this prop has no effect.
   */
  paidView: boolean;
  jobId: string;
  /** The station a join from the paid view lines up at. */
  station: string;
  /**
   * When left out, the pay button goes straight to the paid view and `busy` and `error` stay
   * untouched.
   */
  onPay?: PayAction;
  /** Closes the panel with the student's choice, or with nothing. */
  onClose: (answer: AfterPay | null) => void;
}

/**
 * Opens the payment panel over the screen and gives the choice made on its paid view, or null
 * when it was closed any other way.
 */
export function showPayment(
  host: OverlayHost,
  onPay: PayAction | undefined,
  jobId: string,
  sheets: number,
  paidView: boolean,
  balance: number,
  total: number,
  station: string,
): Promise<AfterPay | null> {
  // `close` is passed as `onClose`, so whatever the panel hands to it, an `AfterPay` value or
  // null, becomes the result of this promise.
  return host.open<AfterPay>('sheet', 'Payment', (close) => (
    <PaymentSheet
      total={total}
      balance={balance}
      sheets={sheets}
      paidView={paidView}
      jobId={jobId}
      station={station}
      onPay={onPay}
      onClose={close}
    />
  ));
}

export function PaymentSheet(props: PaymentSheetProps) {
  const { total, balance, paidView, onPay } = props;
  // Fixed when the panel opens: a top-up made elsewhere meanwhile does not move the choice.
  const [low] = useState(() => balance < total);
  // Starts on a method that can be chosen: the wallet row is inert while `low` holds, and the
  // top-up row is drawn only then. A balance of 30 against a total of 50 starts on 'topup'; a
  // balance of exactly 50 is not low and starts on 'wallet'.
  const [method, setMethod] = useState<PayMethod>(low ? 'topup' : 'wallet');
  const [paid, setPaid] = useState(paidView);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Tells `pay` whether the panel is still mounted once its wait ends. It is a ref because `pay`
  // must read the value of that moment, not one captured by the render that started it.
  const shown = useRef(true);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // Set again here and not just by the initial value: React's strict mode runs an effect, its
    // cleanup and the effect again in development, which would otherwise leave the ref false on a
    // mounted panel.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Runs one payment attempt with the method selected in the render whose button was pressed;
  // choosing another row during the wait does not change what was sent.
  const pay = async () => {
    if (onPay === undefined) {
      setPaid(true);
      return;
    }
    // While `busy` is set the button reads "Paying…" and gets no press handler. The error of an
    // earlier attempt is cleared now, so it does not stand beside a new one in progress.
    setBusy(true);
    setError(null);
    const result = await onPay(method);
    // An answer that arrives after the panel has gone is dropped here, before it touches any
    // state.
    if (!shown.current) return;
    setBusy(false);
    // One result drives both states: null clears the error and shows the paid view, a sentence
    // fills the error and keeps the methods on screen with the same one selected.
    setError(result);
    setPaid(result === null);
  };

  // `paid` picks the face. The wallet row loses its `onChoose` when `low` is set, which makes it
  // inert, and the top-up row appears in that same case, so 'wallet' and 'topup' are never both
  // selectable.
  return (
    <ScrollView
      contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]}
      keyboardShouldPersistTaps="handled"
    >
      {paid ? (
        <PaidView {...props} />
      ) : (
        <View style={styles.column}>
          <View style={styles.heading}>
            <View style={styles.grow}>
              <Text style={styles.grey}>{`Pay for ${props.sheets} pages`}</Text>
              <Text style={styles.amount}>{rupees(total)}</Text>
            </View>
            <Pressable
              android_ripple={ripple}
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={() => props.onClose(null)}
              style={styles.close}
            >
              <Icon name="close" size={22} color={palette.ink} />
            </Pressable>
          </View>
          <PayOption
            icon="account_balance_wallet"
            title="Quirefold wallet"
            line={walletLine(balance, total, low)}
            lineColor={low ? palette.danger : undefined}
            chosen={method === 'wallet'}
            onChoose={low ? undefined : () => setMethod('wallet')}
          />
          {low && (
            <PayOption
              icon="add_card"
              title={topUpTitle()}
              line={topUpLine(balance, total)}
              lineColor={palette.successText}
              chosen={method === 'topup'}
              onChoose={() => setMethod('topup')}
            />
          )}
          <PayOption
            icon="qr_code_2"
            title="UPI or card"
            line="Google Pay, PhonePe, Paytm, any UPI app or a card"
            chosen={method === 'upi'}
            onChoose={() => setMethod('upi')}
          />
          {error !== null && <Text style={styles.error}>{error}</Text>}
          <BigButton
            label={busy ? 'Paying…' : payLabel(method, total)}
            icon="lock"
            kind={BtnKind.yellow}
            onPress={busy ? undefined : () => void pay()}
          />
          <Text style={[styles.grey, styles.centred]}>
            If the station jams, your money comes back to your wallet.
          </Text>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * Takes the panel's own props unchanged and keeps no state; each button closes the panel with its
 * choice, and acting on that choice is left to whoever awaits `showPayment`.
 */
function PaidView({ total, sheets, jobId, station, onClose }: PaymentSheetProps) {
  return (
    <View style={[styles.column, styles.paid]}>
      <View style={styles.disc}>
        <Icon name="check" size={36} color={palette.white} />
      </View>
      <Text style={styles.paidTitle}>{`Paid ${rupees(total)}`}</Text>
      <Text style={[styles.grey, styles.centred]}>{`${sheets} pages · order ${jobId}`}</Text>
      <View style={styles.choice}>
        <BigButton
          label={`Join the line at ${station}`}
          icon="confirmation_number"
          kind={BtnKind.yellow}
          onPress={() => onClose(AfterPay.joinQueue)}
        />
        <Text style={[styles.grey, styles.centred]}>
          You get your token now and can wait anywhere.
        </Text>
      </View>
      <View style={styles.choice}>
        <BigButton
          label="Print later"
          icon="schedule"
          kind={BtnKind.soft}
          onPress={() => onClose(AfterPay.printLater)}
        />
        <Text style={[styles.grey, styles.centred]}>
          Kept for 24 hours, then refunded to your wallet.
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 20 },
  column: { gap: 12 },
  grow: { flex: 1 },
  heading: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: 4 },
  grey: restyle(T.bodyMd, { color: palette.secondary }),
  centred: { textAlign: 'center' },
  amount: restyle(T.displayLed, { size: 36 }),
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.muted,
  },
  error: restyle(T.bodyMd, { weight: 700, color: palette.danger, textAlign: 'center' }),
  paid: { alignItems: 'stretch', paddingTop: 8 },
  disc: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.successDot,
  },
  paidTitle: restyle(T.headlineLg, { size: 28, textAlign: 'center' }),
  choice: { gap: 6, marginTop: 4 },
});
