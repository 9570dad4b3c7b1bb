/** The phones read QR codes with the platform's own scanner: nothing to prepare. */
export function prepareBarcodeReader(): void {}
