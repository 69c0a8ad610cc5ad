import { lazy, Suspense, type ComponentProps } from 'react';

import type { ScannerCamera as Camera } from './camera';
import { prepareDecoder } from './decoder';

// The camera, the barcode polyfill and its decoder reach the browser only when the scanner opens;
// until then the scanner's dark backdrop shows. The camera starts once the decoder is set up, so
// its first scan already uses the app's own WebAssembly.
const LazyCamera = lazy(() =>
  Promise.all([import('./camera'), prepareDecoder()]).then(([m]) => ({ default: m.ScannerCamera })),
);

export function ScannerCamera(props: ComponentProps<typeof Camera>) {
  return (
    <Suspense fallback={null}>
      <LazyCamera {...props} />
    </Suspense>
  );
}
