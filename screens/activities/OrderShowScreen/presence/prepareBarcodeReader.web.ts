import { Asset } from 'expo-asset';
import readerWasm from 'zxing-wasm/reader/zxing_reader.wasm';

/**
 * Browsers without the BarcodeDetector API (Chromium on Linux, Firefox) read with its polyfill, whose
 * WebAssembly would otherwise be fetched from a CDN: it is an asset of the build, so it also works offline.
 * The polyfill is imported when asked for, as the camera imports it: imported here at once as well, it
 * would belong to two chunks, and the bundler would put it in the file every page loads at start.
 */
export function prepareBarcodeReader(): void {
  // Metro hands an asset over as its registry id, whatever the package's types say.
  const wasm = Asset.fromModule(readerWasm as unknown as number).uri;
  // Asked for before the camera's own import of it, so it is prepared before the camera first reads.
  void import('barcode-detector').then(({ prepareZXingModule }) =>
    prepareZXingModule({
      overrides: { locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? wasm : prefix + file) },
    }),
  );
}
