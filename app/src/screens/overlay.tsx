import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Modal, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { BottomSheetFrame } from './bottom_sheet';

/** A full-screen page pushed over the screen, or a modal panel rising from the bottom. */
export type OverlayKind = 'page' | 'sheet';

export type CloseOverlay<T> = (value: T | null) => void;

/** Opens pages and panels over a screen; each gives its answer, or null, when it closes. */
export interface OverlayHost {
  open<T>(kind: OverlayKind, render: (close: CloseOverlay<T>) => ReactNode): Promise<T | null>;
}

interface Entry {
  id: number;
  kind: OverlayKind;
  node: ReactNode;
  close: (value: unknown) => void;
}

/**
 * A small stack of modal layers owned by one screen. Layers left open when the screen goes away
 * answer null, so no caller waits for ever.
 */
export function useOverlay(): { host: OverlayHost; overlays: ReactNode } {
  const [entries, setEntries] = useState<Entry[]>([]);
  const pending = useRef(new Map<number, (value: unknown) => void>());
  const nextId = useRef(1);

  useEffect(() => {
    const waiting = pending.current;
    return () => {
      waiting.forEach((resolve) => resolve(null));
      waiting.clear();
    };
  }, []);

  const open = useCallback(
    <T,>(kind: OverlayKind, render: (close: CloseOverlay<T>) => ReactNode) =>
      new Promise<T | null>((resolve) => {
        const id = nextId.current++;
        const close = (value: unknown) => {
          if (!pending.current.delete(id)) return;
          setEntries((list) => list.filter((e) => e.id !== id));
          resolve(value as T | null);
        };
        pending.current.set(id, close);
        const node = render(close as CloseOverlay<T>);
        setEntries((list) => [...list, { id, kind, node, close }]);
      }),
    [],
  );

  const host = useMemo<OverlayHost>(() => ({ open }), [open]);

  const overlays = entries.map((entry) => (
    <Modal
      key={entry.id}
      visible
      transparent={entry.kind === 'sheet'}
      animationType={entry.kind === 'sheet' ? 'fade' : 'slide'}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => entry.close(null)}
    >
      <GestureHandlerRootView style={styles.fill}>
        {entry.kind === 'sheet' ? (
          <BottomSheetFrame onDismiss={() => entry.close(null)}>{entry.node}</BottomSheetFrame>
        ) : (
          entry.node
        )}
      </GestureHandlerRootView>
    </Modal>
  ));

  return { host, overlays };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
