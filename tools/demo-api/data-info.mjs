// Extra information contents of the demo projects: a web link, an in-app component link, a page with
// markup that must never run, and a page whose viewport tag repeats "user-scalable=1;".

/** @typedef {Record<string, any>} Rec */

/** Address of the venue website content (journeys answer it themselves). */
export const VENUE_SITE_URL = 'https://venue.tesk.example.org/';

/** Topic of the page linking the client event's pages and the module grid. */
export const CLIENT_EVENT_TOPIC = 'Partner summit';
/** Its content: in-app component links. */
export const CLIENT_EVENT_PAGE =
  '<h2>Partner summit</h2>' +
  '<p><a href="http://views/event-programme-page">Programme</a></p>' +
  '<p><a href="http://views/event-venue-page">Venue</a></p>' +
  '<p><a href="http://views/event-activities-page">Activities</a></p>' +
  '<p><a href="http://views/dorvex-more">All modules</a></p>';

/**
 * Appends the extra contents to information pages 1 and 2.
 * @param {Record<number, Rec[]>} infocontents
 * @param {number} idBase
 * @param {{ title: string, city: string }} project
 * @param {string} changed server date of the last change
 */
export function addInfoExtras(infocontents, idBase, project, changed) {
  /** @param {number} page @param {number} n @param {string} topic @param {string} content */
  const add = (page, n, topic, content) =>
    (infocontents[page] ??= []).push({
      InfoContentID: idBase + 480 + n,
      Topic: topic,
      Content: content,
      ContentType: page,
      DocumentLink: '',
      DateChanged: changed,
    });
  add(1, 0, 'Venue website', VENUE_SITE_URL);
  add(1, 1, 'Event cover', 'http://views/cover');
  add(1, 4, CLIENT_EVENT_TOPIC, CLIENT_EVENT_PAGE);
  add(
    2,
    2,
    'Imported notes --> <b>draft</b>',
    '<p>Notes imported from the old site.</p>' +
      '<script>window.__infoScriptRan = true;</script>' +
      '<img src="missing-picture.png" alt="" onerror="window.__infoScriptRan = true">' +
      '<p><a href="javascript:window.__infoScriptRan = true">Open the notes</a></p>',
  );
  add(
    2,
    3,
    'Venue map',
    '<meta name="viewport" content="width=device-width, user-scalable=1;">' +
      `<h2>Venue map</h2><p>Pinch to zoom the map of ${project.city}: user-scalable=1; stays on.</p>`,
  );
}
