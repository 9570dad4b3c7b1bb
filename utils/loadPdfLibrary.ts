/**
 * The PDF library as a chunk of its own: the web build fetches it only when a certificate is made. Its
 * self-contained build: the package's module build imports tslib in a form that Metro resolves to an empty
 * default export, which fails as soon as the library loads.
 */
export const loadPdfLibrary = (): Promise<typeof import('pdf-lib')> => import('pdf-lib/dist/pdf-lib.esm.min.js');
