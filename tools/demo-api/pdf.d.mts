/**
 * Types the PDF writer for TypeScript callers; omitting `password` skips encryption.
 */
export function pdfDocument(options: { pages: string[]; password?: string }): Buffer;
