import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { Modal, Platform, StyleSheet } from 'react-native';
import { GestureRoot } from './gesture_root';
import { useAnswerStack } from './answer_stack';
import { AppColumn } from './app_column';
import { BottomSheetFrame } from './bottom_sheet';
import { BrowserBack } from './layer';

/** A full-screen page pushed over the screen, or a modal panel rising from the bottom. */
export type OverlayKind = 'page' | 'sheet';

export type CloseOverlay<T> = (value: T | null) => void;

/** Opens pages and panels over a screen; each gives its answer, or null, when it closes. */
export interface OverlayHost {
  /** `label` names the layer for assistive technology. */
  open<T>(
    kind: OverlayKind,
    label: string,
    render: (close: CloseOverlay<T>) => ReactNode,
  ): Promise<T | null>;
}

/**
 * A small stack of modal layers owned by one screen. Layers left open when the screen goes away
 * answer null, so no caller waits for ever.
 */
export function useOverlay(): { host: OverlayHost; overlays: ReactNode } {
  const { entries, open } = useAnswerStack<{ kind: OverlayKind; label: string }>();
  const host = useMemo<OverlayHost>(
    () => ({ open: (kind, label, render) => open(render, { kind, label }) }),
    [open],
  );

  const overlays = entries.map((entry) => (
    <Modal
      key={entry.id}
      visible
      transparent={entry.options.kind === 'sheet'}
      animationType={entry.options.kind === 'sheet' ? 'fade' : 'slide'}
      aria-label={entry.options.label}
      statusBarTranslucent
      navigationBarTranslucent
      // In the browser the layer's own history entry answers Back and Escape instead.
      onRequestClose={Platform.OS === 'web' ? undefined : () => entry.close(null)}
    >
      {Platform.OS === 'web' && <BrowserBack onBack={() => entry.close(null)} />}
      <GestureRoot style={styles.fill}>
        {entry.options.kind === 'sheet' ? (
          <BottomSheetFrame onDismiss={() => entry.close(null)}>{entry.node}</BottomSheetFrame>
        ) : (
          <AppColumn>{entry.node}</AppColumn>
        )}
      </GestureRoot>
    </Modal>
  ));

  return { host, overlays };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
