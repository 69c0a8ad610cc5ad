import { useEffect, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { alpha, palette, restyle, T } from '../theme';
import { useAnswerStack, type Answer, type StackEntry } from './answer_stack';
import { hostSlot } from './host_slot';
import { Layer } from './layer';
import { Tappable } from './tappable';

export type CloseDialog<T> = Answer<T>;

export interface DialogOptions {
  /** The dialog's name for assistive technology, usually its title. */
  label: string;
  /** False: neither a tap outside nor the back button closes it. */
  dismissible?: boolean;
  barrier?: string;
  /** Inner padding of the white card; 0 for dialogs that draw edge to edge. */
  padding?: number;
}

/** Opens modal dialogs; each gives its answer, or null when dismissed. */
export interface Dialogs {
  open<T>(render: (close: CloseDialog<T>) => ReactNode, options: DialogOptions): Promise<T | null>;
}

type Entry = StackEntry<DialogOptions>;

const defaultBarrier = alpha(palette.ink, 0.5);

function DialogFrame({ entry }: { entry: Entry }) {
  const { dismissible = true, barrier = defaultBarrier, padding = 24 } = entry.options;
  const dismiss = () => {
    if (dismissible) entry.close(null);
  };
  return (
    <Layer onBack={dismiss}>
      <View
        role="dialog"
        aria-modal
        aria-label={entry.options.label}
        style={[styles.centre, { backgroundColor: barrier }]}
      >
        <Pressable
          testID="dialog-barrier"
          accessibilityLabel="Dismiss"
          onPress={dismiss}
          style={StyleSheet.absoluteFill}
        />
        <View style={[styles.card, { padding }]}>{entry.node}</View>
      </View>
    </Layer>
  );
}

/** The dialogs of one screen or host; those still open when it goes away answer null. */
export function useDialogs(): { dialogs: Dialogs; layer: ReactNode } {
  const { entries, open } = useAnswerStack<DialogOptions>();
  const dialogs = useMemo<Dialogs>(
    () => ({ open: (render, options) => open(render, options) }),
    [open],
  );
  const layer = entries.map((entry) => <DialogFrame key={entry.id} entry={entry} />);
  return { dialogs, layer };
}

/** The app-wide dialog host, for dialogs opened from outside any one screen. */
export const appDialogs = hostSlot<Dialogs>();

/** Mounted once over the whole app, under the snack-bar host. */
export function DialogHost() {
  const { dialogs, layer } = useDialogs();
  useEffect(() => appDialogs.attach(dialogs), [dialogs]);
  return <>{layer}</>;
}

const textLabel = restyle(T.bodyMd, { weight: 600 });
const filledLabel = restyle(T.bodyMd, { weight: 700 });

type DialogActionProps = {
  label: string;
  onPress: () => void;
  /** A filled button of this colour; without it a text button. */
  fill?: string;
  color?: string;
};

/** A button of a dialog's action row. */
export function DialogAction({ label, onPress, fill, color }: DialogActionProps) {
  const text = color ?? (fill ? palette.white : palette.darkYellow);
  return (
    <Tappable
      onPress={onPress}
      radius={20}
      label={label}
      style={fill ? { backgroundColor: fill } : undefined}
    >
      <Text
        style={[
          fill ? filledLabel : textLabel,
          { color: text, paddingHorizontal: fill ? 20 : 12, paddingVertical: 10 },
        ]}
      >
        {label}
      </Text>
    </Tappable>
  );
}

/** The action row at the foot of a dialog, right-aligned. */
export function DialogActions({ children }: { children: ReactNode }) {
  return <View style={styles.actions}>{children}</View>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: palette.white,
    borderRadius: 24,
    overflow: 'hidden',
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    marginTop: 20,
  },
});
