export function addDocumentExtras(documents: Record<string, any>[], idBase: number, changed: string): void;
export function documentPdf(
  projectTitle: string,
  doc: { DocumentID: number; DocumentName: string },
  idBase: number,
): Buffer;
export const INFO_VIDEO_TOPIC: string;
export function infoVideo(documentId: number, address: string): Record<string, string | number>;
