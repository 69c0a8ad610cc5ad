import { lazy, Suspense, type ComponentProps } from 'react';

import type { ScannerCamera as Camera } from './camera';

// The camera, the barcode polyfill and its decoder reach the browser only when the scanner opens;
// until then the scanner's dark backdrop shows.
const LazyCamera = lazy(() => import('./camera').then((m) => ({ default: m.ScannerCamera })));

export function ScannerCamera(props: ComponentProps<typeof Camera>) {
  return (
    <Suspense fallback={null}>
      <LazyCamera {...props} />
    </Suspense>
  );
}
