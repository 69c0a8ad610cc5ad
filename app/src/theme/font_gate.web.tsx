import { Asset } from 'expo-asset';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { FontGateProps } from './font_gate';
import { iconFaces, textFaces, type WebFace } from './web_faces';

/** The longest the first screen waits for its text faces before drawing in the system font. */
const TEXT_WAIT_MS = 100;

// The first screen is also drawn at build time, where there is no document: the page it is
// written into declares the same faces in its own CSS.
const inBrowser = typeof document !== 'undefined';

/** Starts loading a face: the one the page's CSS already declares for its family, else a new one. */
function load({ family, file, display }: WebFace): Promise<unknown> {
  if (!inBrowser) return new Promise(() => undefined);
  for (const face of document.fonts) if (face.family === family) return face.load();
  const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`, {
    display,
  });
  document.fonts.add(face);
  return face.load();
}

// Text faces swap in whenever they arrive. They are fetched now, while the rest of the app's script
// still runs, so that the first screen usually finds them in.
let textReady = !inBrowser;
const textLoaded = Promise.all(textFaces.map(load))
  .catch(() => undefined)
  .then(() => {
    textReady = true;
  });

// An icon drawn in a fallback face would be a stray box or letter: icons stay blank until both
// icon faces are here, which starts now rather than when the first icon is laid out.
let iconsReady = false;
const iconListeners = new Set<() => void>();
void Promise.all(iconFaces.map(load))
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
  return useSyncExternalStore(
    subscribe,
    () => iconsReady,
    () => false,
  );
}

// Laid out but not drawn; React Native's style types do not list this browser property.
const unseen = { visibility: 'hidden' } as ViewStyle;

/**
 * Shows the first screen once the text faces are in, or after `TEXT_WAIT_MS` in the system font;
 * until then it is laid out unseen. When the page already shows it (`painted`), there is no first
 * paint to hold back: it is shown at once, in the faces the page has so far.
 */
export function FontGate({ children, onShown, painted = false }: FontGateProps) {
  const [shown, setShown] = useState(() => textReady || painted);
  useLayoutEffect(() => {
    if (shown) onShown?.();
  }, [shown, onShown]);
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
