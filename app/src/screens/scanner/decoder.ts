import { Asset } from 'expo-asset';
import wasmModule from 'zxing-wasm/reader/zxing_reader.wasm';

// Browsers without a built-in BarcodeDetector get the polyfill, whose decoder would otherwise
// fetch its WebAssembly from a public CDN. The app serves that file itself, so scanning works
// with no outside network. Metro hands the file over as an asset id, not the path its types say.
const wasmUrl = Asset.fromModule(wasmModule as unknown as number).uri;

/**
 * Installs the barcode polyfill and points it at the app's own WebAssembly. The package is loaded
 * by the very specifier the camera uses for its own on-demand import, so the bundler keeps it in
 * one chunk fetched when the scanner opens instead of a shared one the first screen would load.
 */
export async function prepareDecoder(): Promise<void> {
  const { setZXingModuleOverrides } = await import('barcode-detector');
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? wasmUrl : prefix + path,
  });
}
