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

// Text faces swap in whenever they arrive, and the browser fetches only the ones a screen uses.
for (const [family, file] of [
  [groteskFaces[300], grotesk300],
  [groteskFaces[400], grotesk400],
  [groteskFaces[500], grotesk500],
  [groteskFaces[600], grotesk600],
  [groteskFaces[700], grotesk700],
  [monoFaces[400], mono400],
  [monoFaces[700], mono700],
] as const)
  declare(family, file, 'swap');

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
 * Lays the first screen out unseen, which makes the browser fetch exactly the faces it uses, and
 * shows it when they are in or after `TEXT_WAIT_MS`, whichever comes first.
 */
export function FontGate({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    const show = () => live && setShown(true);
    const timer = setTimeout(show, TEXT_WAIT_MS);
    // Reading the layout now starts the font loads that the hidden screen needs.
    void document.body.offsetHeight;
    void document.fonts.ready.then(show);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return <View style={[{ flex: 1 }, !shown && unseen]}>{children}</View>;
}
