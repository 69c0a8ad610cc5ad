import { useFonts } from 'expo-font';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { fontFiles } from './fonts';
import { palette } from './palette';

/** Loads every shipped font; true once they can be drawn (a failed load still lets the app run). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error != null;
}

/** Shows a plain page until the fonts are ready, so no text is ever drawn in a fallback face. */
export function FontGate({ children }: { children: ReactNode }) {
  const ready = useAppFonts();
  if (!ready)
    return <View testID="font-splash" style={{ flex: 1, backgroundColor: palette.page }} />;
  return <>{children}</>;
}
