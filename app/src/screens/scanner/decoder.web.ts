import { setZXingModuleOverrides } from 'barcode-detector/polyfill';
import { Asset } from 'expo-asset';
import wasmModule from 'zxing-wasm/reader/zxing_reader.wasm';

// Browsers without a built-in BarcodeDetector get the polyfill, whose decoder would otherwise
// fetch its WebAssembly from a public CDN. The app serves that file itself, so scanning works
// with no outside network. Metro hands the file over as an asset id, not the path its types say.
const wasmUrl = Asset.fromModule(wasmModule as unknown as number).uri;

setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
});
