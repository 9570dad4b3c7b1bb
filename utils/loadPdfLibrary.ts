/** The PDF library as a chunk of its own: the web build fetches it only when a certificate is made. */
export const loadPdfLibrary = () => import('pdf-lib');
