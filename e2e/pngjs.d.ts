// The one call of pngjs (a dependency of qrcode) that the browser suite uses, which ships no types.
declare module 'pngjs' {
  export const PNG: { sync: { read(buffer: Buffer): { width: number; height: number; data: Buffer } } };
}
