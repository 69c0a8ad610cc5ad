import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

// The browser build serves the decoder's WebAssembly from the app itself; it must be the very
// build the polyfill's glue code expects, or decoding fails at run time.
describe('shipped QR decoder', () => {
  it('is the WebAssembly build the barcode polyfill was made for', () => {
    const file = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    expect(createHash('sha256').update(file).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});
