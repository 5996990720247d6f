// pdf.js, loaded only with the document viewer's chunk. Its worker is a file of the build
// (Vite's ?url), so nothing is evaluated from a string and no blob worker is made.
import { getDocument, GlobalWorkerOptions, type PDFDocumentLoadingTask } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

/** An address read by range requests as pages need it, or the bytes of a stored file. */
export type PdfSource = { url: string } | { data: Uint8Array };

export function openPdf(source: PdfSource): PDFDocumentLoadingTask {
  return getDocument({
    ...source,
    // A document is data: no eval for its fonts and functions, no XFA forms, no scripts
    // (no scripting manager is ever set up).
    isEvalSupported: false,
    enableXfa: false,
    // Only what the shown pages need: ranges instead of the whole body, no prefetch of the rest.
    disableStream: true,
    disableAutoFetch: true,
  });
}
