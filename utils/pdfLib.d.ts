/** The self-contained build of pdf-lib (see loadPdfLibrary) has the package's own API. */
declare module 'pdf-lib/dist/pdf-lib.esm.min.js' {
  export * from 'pdf-lib';
}
