// Extra demo documents: an address carrying a query and a fragment, a record without a MIME type,
// and a programme of several pages.
import { pdfFor } from './images.mjs';
import { pdfDocument } from './pdf.mjs';

/** Document id offset (from the project's id base) of the programme PDF. */
const PROGRAMME = 700;

/**
 * @param {Record<string, any>[]} documents
 * @param {number} idBase
 * @param {string} changed server date text
 */
export function addDocumentExtras(documents, idBase, changed) {
  documents.push(
    {
      DocumentID: idBase + 706,
      DocumentName: 'Travel & hotels: FAQ?',
      DocumentLink: `documents/${idBase + 706}.pdf?lang=en&part=1#page=2`,
      Sorting: String(documents.length + 1),
      LastChanged: changed,
      MimeType: 'application/pdf',
    },
    {
      DocumentID: idBase + 707,
      DocumentName: 'Welcome letter',
      DocumentLink: `documents/${idBase + 707}.pdf`,
      Sorting: String(documents.length + 2),
      LastChanged: changed,
    },
  );
}

/**
 * The PDF of a document: the programme has one page per day, the others one page with their title.
 * @param {string} projectTitle
 * @param {{ DocumentID: number, DocumentName: string }} doc
 * @param {number} idBase
 */
export function documentPdf(projectTitle, doc, idBase) {
  if (doc.DocumentID === idBase + PROGRAMME) {
    return pdfDocument({
      pages: [1, 2, 3].map((day) => `Programme, day ${day} of 3`),
    });
  }
  return pdfFor(`${projectTitle}: ${doc.DocumentName}`);
}

/** Topic of the information content with a video. */
export const INFO_VIDEO_TOPIC = 'Keynote video';

/**
 * An information content with the keynote recording as a video.
 * @param {number} documentId the recording's document id
 * @param {string} address the video's address
 */
export function infoVideo(documentId, address) {
  return {
    InfoContentID: documentId - 700 + 489,
    Topic: INFO_VIDEO_TOPIC,
    Content: `<h2>${INFO_VIDEO_TOPIC}</h2><p>The opening keynote.</p><video controls width="320" height="180" src="${address}"></video>`,
    ContentType: 1,
    DocumentLink: '',
    DateChanged: '',
  };
}
