// View types and helpers shared by the documents controller and its screens.

export const DOCUMENT_STORE = 'DocumentStore';
export const DOCUMENT_LIST_CONTAINER_XTYPE = 'phonedocumentlistcontainer';
export const DOCUMENT_SEARCH_TOOLBAR_XTYPE = 'phonedocumentsearchtoolbar';
export const DOCUMENT_LIST_XTYPE = 'phonedocumentlist';
export const DOCUMENT_IFRAME_XTYPE = 'phonedocumentiframecontainer';
export const DOCUMENT_MEDIA_XTYPE = 'phonedocumentmedia';
export const DOCUMENT_FRAME_XTYPE = 'phonedocumentframe';

/** Whether the address may be shown inside the app (a web address). */
export function isFramedAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url.trim());
}
