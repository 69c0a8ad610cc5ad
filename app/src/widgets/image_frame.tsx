import type { ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { palette } from '../theme';

export type ImageState = 'loading' | 'ready' | 'failed';

/** A network picture sent with request headers, and what stands in for it when it fails. */
export interface RemoteImageProps {
  uri: string;
  headers: Record<string, string>;
  fallback: ReactNode;
  /** How the picture fills its box; 'contain' when absent. */
  fit?: 'contain' | 'cover';
}

/**
 * A picture fitted inside its box without cropping, with a small spinner while it loads and the
 * fallback in its place when it cannot be loaded.
 */
export function ImageFrame({
  source,
  state,
  fallback,
  onLoad,
  onError,
  fit = 'contain',
}: {
  source: ImageSourcePropType | null;
  state: ImageState;
  fallback: ReactNode;
  onLoad: () => void;
  onError: () => void;
  fit?: 'contain' | 'cover';
}) {
  if (state === 'failed') return <>{fallback}</>;
  return (
    <View style={styles.fill}>
      {source !== null && (
        <Image
          source={source}
          style={styles.fill}
          resizeMode={fit}
          onLoad={onLoad}
          onError={onError}
        />
      )}
      {state === 'loading' && (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator
            size={20}
            color={palette.secondary}
            accessibilityLabel="Loading page"
            testID="page-loading"
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
