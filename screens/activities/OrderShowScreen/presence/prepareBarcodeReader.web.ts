import { prepareZXingModule } from 'barcode-detector';
import { Asset } from 'expo-asset';
import readerWasm from 'zxing-wasm/reader/zxing_reader.wasm';

/**
 * Browsers without the BarcodeDetector API (Chromium on Linux, Firefox) read with its polyfill, whose
 * WebAssembly would otherwise be fetched from a CDN: it is an asset of the build, so it also works offline.
 */
export function prepareBarcodeReader(): void {
  // Metro hands an asset over as its registry id, whatever the package's types say.
  const wasm = Asset.fromModule(readerWasm as unknown as number).uri;
  prepareZXingModule({
    overrides: { locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? wasm : prefix + file) },
  });
}
