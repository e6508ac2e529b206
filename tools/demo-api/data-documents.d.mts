// A record of the demo data as its JSON holds it; the callers (tests) read its fields freely.
type Rec = Record<string, any>;

export function addDocumentExtras(documents: Rec[], idBase: number, changed: string): void;
export function documentPdf(
  projectTitle: string,
  doc: { DocumentID: number; DocumentName: string },
  idBase: number,
): Buffer;
export const INFO_VIDEO_TOPIC: string;
export function infoVideo(documentId: number, address: string): Record<string, string | number>;
