// The PDF library as the page viewer uses it. This module and the library are fetched the first time
// a viewer starts; the library's worker is part of the build and never comes from elsewhere.
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

interface PdfPageSize {
  width: number;
  height: number;
}

/** A drawing under way; cancel it before the surface is drawn on again. */
export interface PdfDrawing {
  promise: Promise<void>;
  cancel(): void;
}

/** A page: its size at a scale, and drawing it at that scale (not awaited by the viewer). */
interface PdfPage {
  getSize(scale: number): PdfPageSize;
  draw(context: CanvasRenderingContext2D, scale: number): PdfDrawing;
}

export interface PdfDocument {
  readonly numPages: number;
  getPage(num: number): Promise<PdfPage>;
  destroy(): void;
}

export interface PdfSource {
  url?: string;
  data?: ArrayBuffer | Uint8Array;
  password?: string;
  /** Render on the page's own thread instead of a worker. */
  disableWorker?: boolean;
}

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

let library: Promise<PdfJs> | null = null;
let mainThreadWorker: Promise<unknown> | null = null;
/** Failed fetches of the worker's code for the page. */
let workerTries = 0;

function loadLibrary(): Promise<PdfJs> {
  library ??= import('pdfjs-dist/legacy/build/pdf.mjs').then((pdfjs) => {
    pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
    return pdfjs;
  });
  library.catch(() => (library = null));
  return library;
}

/**
 * Loads the worker's code into the page, where the library finds it when it runs without a worker. The
 * page imports the same file the worker thread runs, so the build holds the worker's code once.
 */
function loadMainThreadWorker(): Promise<unknown> {
  // A browser keeps a failed module for the page's life: a retry asks under an address it has not seen.
  const address = workerTries
    ? `${workerUrl}${workerUrl.includes('?') ? '&' : '?'}retry=${workerTries}`
    : workerUrl;
  mainThreadWorker ??= import(/* @vite-ignore */ address).then((worker: unknown) => {
    (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
    return worker;
  });
  mainThreadWorker.catch(() => {
    mainThreadWorker = null;
    workerTries++;
  });
  return mainThreadWorker;
}

function wrap(doc: PDFDocumentProxy, worker: { destroy(): void } | null): PdfDocument {
  return {
    numPages: doc.numPages,
    async getPage(num: number): Promise<PdfPage> {
      const page = await doc.getPage(num);
      return {
        getSize(scale) {
          const viewport = page.getViewport({ scale });
          return { width: Math.floor(viewport.width), height: Math.floor(viewport.height) };
        },
        draw(context, scale) {
          const viewport = page.getViewport({ scale });
          const task = page.render({ canvasContext: context, viewport });
          return { promise: task.promise, cancel: () => task.cancel() };
        },
      };
    },
    destroy() {
      void doc.destroy();
      worker?.destroy();
    },
  };
}

/** Opens a document from an address or from bytes. Rejects when it cannot be opened. */
export async function openPdf(source: PdfSource): Promise<PdfDocument> {
  const pdfjs = await loadLibrary();
  const disableWorker = source.disableWorker !== false || typeof Worker === 'undefined';
  let worker: { destroy(): void } | null = null;
  let pdfWorker: InstanceType<PdfJs['PDFWorker']> | null = null;
  if (disableWorker) await loadMainThreadWorker();
  else {
    const thread = new Worker(workerUrl, { type: 'module' });
    // pdf.js types its port as its own worker stand-in, not the DOM `Worker` it accepts.
    type Port = NonNullable<ConstructorParameters<PdfJs['PDFWorker']>[0]>['port'];
    pdfWorker = new pdfjs.PDFWorker({ port: thread as unknown as Port });
    worker = {
      destroy() {
        pdfWorker?.destroy();
        thread.terminate();
      },
    };
  }
  const params: Record<string, unknown> = {
    password: source.password,
    verbosity: pdfjs.VerbosityLevel.ERRORS,
    isEvalSupported: false,
  };
  if (pdfWorker) params.worker = pdfWorker;
  if (typeof source.url === 'string') params.url = source.url;
  else if (source.data)
    params.data = source.data instanceof Uint8Array ? source.data.slice() : source.data.slice(0);
  // The parameters are built field by field; pdf.js's parameter type takes no partial object.
  const task = pdfjs.getDocument(params as Parameters<PdfJs['getDocument']>[0]);
  try {
    return wrap(await task.promise, worker);
  } catch (error) {
    worker?.destroy();
    throw error;
  }
}
