/**
 * Lets TypeScript resolve imports of the worker module, keeping its handler opaque.
 */
declare module 'pdfjs-dist/legacy/build/pdf.worker.min.mjs' {
  export const WorkerMessageHandler: unknown;
}
