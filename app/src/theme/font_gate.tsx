import { SpaceGrotesk_300Light } from '@expo-google-fonts/space-grotesk/300Light';
import { SpaceGrotesk_400Regular } from '@expo-google-fonts/space-grotesk/400Regular';
import { SpaceGrotesk_500Medium } from '@expo-google-fonts/space-grotesk/500Medium';
import { SpaceGrotesk_600SemiBold } from '@expo-google-fonts/space-grotesk/600SemiBold';
import { SpaceGrotesk_700Bold } from '@expo-google-fonts/space-grotesk/700Bold';
import { SpaceMono_400Regular } from '@expo-google-fonts/space-mono/400Regular';
import { SpaceMono_700Bold } from '@expo-google-fonts/space-mono/700Bold';
import { useFonts } from 'expo-font';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import symbolsOutlined from '../../assets/fonts/MaterialSymbolsOutlined.ttf';
import symbolsFilled from '../../assets/fonts/MaterialSymbolsOutlinedFilled.ttf';
import { groteskFaces, monoFaces, symbolFaces } from './fonts';
import { palette } from './palette';

/** Every font file the app ships, keyed by the name styles refer to. */
const fontFiles = {
  [groteskFaces[300]]: SpaceGrotesk_300Light,
  [groteskFaces[400]]: SpaceGrotesk_400Regular,
  [groteskFaces[500]]: SpaceGrotesk_500Medium,
  [groteskFaces[600]]: SpaceGrotesk_600SemiBold,
  [groteskFaces[700]]: SpaceGrotesk_700Bold,
  [monoFaces[400]]: SpaceMono_400Regular,
  [monoFaces[700]]: SpaceMono_700Bold,
  [symbolFaces.outlined]: symbolsOutlined,
  [symbolFaces.filled]: symbolsFilled,
};

export interface FontGateProps {
  children: ReactNode;
  /** Called in the commit that first shows the children, before it is painted. */
  onShown?: () => void;
  /** The page already shows the first screen (drawn at build time, in the browser). */
  painted?: boolean;
}

/**
 * Shows a plain page until the fonts are ready, so no text is ever drawn in a fallback face (they
 * are files on the device; a failed load still lets the app run).
 */
export function FontGate({ children }: FontGateProps) {
  const [loaded, error] = useFonts(fontFiles);
  if (!loaded && error == null)
    return <View testID="font-splash" style={{ flex: 1, backgroundColor: palette.page }} />;
  return <>{children}</>;
}

/** The icon fonts are loaded before anything is shown. */
export function useIconFont(): boolean {
  return true;
}
