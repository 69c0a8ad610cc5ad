import { useEffect, useState } from 'react';
import { ImageFrame } from './image_frame';
import type { ImageState, RemoteImageProps } from './image_frame';

/** A network image fetched with request headers; the native image loader sends them itself. */
export function RemoteImage({ uri, headers, fallback, fit }: RemoteImageProps) {
  const [state, setState] = useState<ImageState>('loading');
  useEffect(() => setState('loading'), [uri]);
  return (
    <ImageFrame
      source={{ uri, headers }}
      state={state}
      fallback={fallback}
      fit={fit}
      onLoad={() => setState('ready')}
      onError={() => setState('failed')}
    />
  );
}
