import { useEffect, useState } from 'react';
import { ImageFrame } from './image_frame';
import type { ImageState, RemoteImageProps } from './image_frame';

/**
 * A network image fetched with request headers. The browser's image element cannot send an
 * authorisation header, so the picture is fetched and shown from a local object address.
 */
export function RemoteImage({ uri, headers, fallback, fit }: RemoteImageProps) {
  const [state, setState] = useState<ImageState>('loading');
  const [objectUrl, setObjectUrl] = useState<string | null>(null);
  const headerKey = JSON.stringify(headers);

  useEffect(() => {
    const abort = new AbortController();
    let made: string | null = null;
    setState('loading');
    setObjectUrl(null);
    fetch(uri, { headers: JSON.parse(headerKey) as Record<string, string>, signal: abort.signal })
      .then((reply) => {
        if (!reply.ok) throw new Error(`image ${reply.status}`);
        return reply.blob();
      })
      .then((blob) => {
        made = URL.createObjectURL(blob);
        setObjectUrl(made);
      })
      .catch(() => {
        if (!abort.signal.aborted) setState('failed');
      });
    return () => {
      abort.abort();
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [uri, headerKey]);

  return (
    <ImageFrame
      source={objectUrl === null ? null : { uri: objectUrl }}
      state={state}
      fallback={fallback}
      fit={fit}
      onLoad={() => setState('ready')}
      onError={() => setState('failed')}
    />
  );
}
