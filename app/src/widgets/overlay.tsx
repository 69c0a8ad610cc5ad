import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { Modal, StyleSheet } from 'react-native';
import { GestureRoot } from './gesture_root';
import { useAnswerStack } from './answer_stack';
import { BottomSheetFrame } from './bottom_sheet';

/** A full-screen page pushed over the screen, or a modal panel rising from the bottom. */
export type OverlayKind = 'page' | 'sheet';

export type CloseOverlay<T> = (value: T | null) => void;

/** Opens pages and panels over a screen; each gives its answer, or null, when it closes. */
export interface OverlayHost {
  open<T>(kind: OverlayKind, render: (close: CloseOverlay<T>) => ReactNode): Promise<T | null>;
}

/**
 * A small stack of modal layers owned by one screen. Layers left open when the screen goes away
 * answer null, so no caller waits for ever.
 */
export function useOverlay(): { host: OverlayHost; overlays: ReactNode } {
  const { entries, open } = useAnswerStack<OverlayKind>();
  const host = useMemo<OverlayHost>(() => ({ open: (kind, render) => open(render, kind) }), [open]);

  const overlays = entries.map((entry) => (
    <Modal
      key={entry.id}
      visible
      transparent={entry.options === 'sheet'}
      animationType={entry.options === 'sheet' ? 'fade' : 'slide'}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => entry.close(null)}
    >
      <GestureRoot style={styles.fill}>
        {entry.options === 'sheet' ? (
          <BottomSheetFrame onDismiss={() => entry.close(null)}>{entry.node}</BottomSheetFrame>
        ) : (
          entry.node
        )}
      </GestureRoot>
    </Modal>
  ));

  return { host, overlays };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
