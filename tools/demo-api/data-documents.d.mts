export function addDocumentExtras(documents: Record<string, any>[], idBase: number, changed: string): void;
export function documentPdf(
  projectTitle: string,
  doc: { DocumentID: number; DocumentName: string },
  idBase: number,
): Buffer;
