import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { onBackPress } from './back_press';

type LayerProps = {
  children: ReactNode;
  /**
   * Runs on the system back button while this layer is the top one. The layer always takes the
   * press, so a layer that must stay open passes a function that does nothing.
   */
  onBack: () => void;
};

/**
 * A full-window layer drawn over the screen beneath it (dialogs, pushed pages). Unlike a native
 * modal it stays under the app's snack bars, so messages shown while it is open remain readable.
 */
export function Layer({ children, onBack }: LayerProps) {
  useBackPress(onBack);
  return <View style={StyleSheet.absoluteFill}>{children}</View>;
}

/** Lets the latest `onBack` answer the back button (in the browser, Back and Escape) while mounted. */
export function useBackPress(onBack: () => void): void {
  const back = useRef(onBack);
  back.current = onBack;
  useEffect(() => onBackPress(() => back.current()), []);
}

/**
 * The phone's back button reaches a modal by itself; in the browser the layer takes its own
 * history entry, so Back (and Escape) close it.
 */
export function BrowserBack({ onBack }: { onBack: () => void }) {
  useBackPress(onBack);
  return null;
}
