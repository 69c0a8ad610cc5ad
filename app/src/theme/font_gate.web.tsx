import { Asset } from 'expo-asset';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import grotesk300 from '../../assets/fonts/web/SpaceGrotesk_300Light.woff2';
import grotesk400 from '../../assets/fonts/web/SpaceGrotesk_400Regular.woff2';
import grotesk500 from '../../assets/fonts/web/SpaceGrotesk_500Medium.woff2';
import grotesk600 from '../../assets/fonts/web/SpaceGrotesk_600SemiBold.woff2';
import grotesk700 from '../../assets/fonts/web/SpaceGrotesk_700Bold.woff2';
import mono400 from '../../assets/fonts/web/SpaceMono_400Regular.woff2';
import mono700 from '../../assets/fonts/web/SpaceMono_700Bold.woff2';
import symbolsOutlined from '../../assets/fonts/web/MaterialSymbolsOutlined.woff2';
import symbolsFilled from '../../assets/fonts/web/MaterialSymbolsOutlinedFilled.woff2';
import { groteskFaces, monoFaces, symbolFaces } from './fonts';

/** The longest the first screen waits for its text faces before drawing in the system font. */
const TEXT_WAIT_MS = 100;

function declare(family: string, file: number, display: FontDisplay): FontFace {
  const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`, {
    display,
  });
  document.fonts.add(face);
  return face;
}

// Text faces swap in whenever they arrive. They are fetched now, while the rest of the app's script
// still runs, so that the first screen usually finds them in.
const textFaces = [
  [groteskFaces[300], grotesk300],
  [groteskFaces[400], grotesk400],
  [groteskFaces[500], grotesk500],
  [groteskFaces[600], grotesk600],
  [groteskFaces[700], grotesk700],
  [monoFaces[400], mono400],
  [monoFaces[700], mono700],
] as const;
let textReady = false;
const textLoaded = Promise.all(
  textFaces.map(([family, file]) => declare(family, file, 'swap').load()),
)
  .catch(() => undefined)
  .then(() => {
    textReady = true;
  });

// An icon drawn in a fallback face would be a stray box or letter: icons stay blank until both
// icon faces are here, which starts now rather than when the first icon is laid out.
let iconsReady = false;
const iconListeners = new Set<() => void>();
void Promise.all([
  declare(symbolFaces.outlined, symbolsOutlined, 'block').load(),
  declare(symbolFaces.filled, symbolsFilled, 'block').load(),
])
  .catch(() => undefined)
  .then(() => {
    iconsReady = true;
    for (const listener of iconListeners) listener();
  });

function subscribe(listener: () => void) {
  iconListeners.add(listener);
  return () => iconListeners.delete(listener);
}

/** True once the icon faces can be drawn. */
export function useIconFont(): boolean {
  return useSyncExternalStore(subscribe, () => iconsReady);
}

// Laid out but not drawn; React Native's style types do not list this browser property.
const unseen = { visibility: 'hidden' } as ViewStyle;

/**
 * Shows the first screen once the text faces are in, or after `TEXT_WAIT_MS` in the system font;
 * until then it is laid out unseen.
 */
export function FontGate({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(() => textReady);
  useEffect(() => {
    if (shown) return;
    let live = true;
    const show = () => live && setShown(true);
    const timer = setTimeout(show, TEXT_WAIT_MS);
    void textLoaded.then(show);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [shown]);
  return <View style={[{ flex: 1 }, !shown && unseen]}>{children}</View>;
}
