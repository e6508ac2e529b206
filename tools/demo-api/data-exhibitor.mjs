// Exhibitors and sponsors as the directory screens show them: accented company names and a stand
// without a number; sponsors in levels of one to four, one of no level, one more level of its own,
// one sponsor who also exhibits, descriptions of several lines, social addresses and a missing city.

/** Participant numbers (1-based within the project) of the sponsors, by level index (5 = no level). */
export const SPONSOR_LEVEL_OF = Object.freeze({
  77: 0,
  78: 1,
  79: 1,
  80: 2,
  81: 2,
  82: 2,
  83: 3,
  84: 3,
  85: 3,
  87: 3,
  88: 4,
  86: null,
});

/** The sponsor who also exhibits (`Roles` 6). */
export const EXHIBITING_SPONSOR_NUMBER = 87;
/** The sponsor without a level and without a city. */
export const LEVELLESS_SPONSOR_NUMBER = 86;
/** The exhibitor whose stand has no number. */
export const NO_BOOTH_NUMBER = 50;

/** Exhibitor numbers and the accented company names they get. */
export const ACCENTED_COMPANIES = Object.freeze({
  48: 'Ångström Labs',
  53: 'École Numérique',
  61: 'Öresund Partners',
  70: 'Çelik Systems',
});

const SOCIAL_NUMBERS = [77, 78, 80, 83];

/** @param {string} name */
function slug(name) {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Reshapes a project's generated exhibitors and sponsors in place and adds the fifth sponsor level.
 * @param {Record<string, any>[]} participants
 * @param {{ SponsorLevelID: number, Name: string, SortOrder: number }[]} sponsorLevels
 * @param {number} idBase
 */
export function shapeDirectoryParticipants(participants, sponsorLevels, idBase) {
  if (sponsorLevels.length === 4) {
    sponsorLevels.push({ SponsorLevelID: idBase + 800 + 4, Name: 'Media Partner', SortOrder: 5 });
  }
  for (const [n, company] of Object.entries(ACCENTED_COMPANIES)) {
    const rec = participants[Number(n) - 1];
    if (rec) Object.assign(rec, { CompanyName: company, FirstName: company });
  }
  const noBooth = participants[NO_BOOTH_NUMBER - 1];
  if (noBooth) noBooth.StandNo = '';

  for (const [n, levelIndex] of Object.entries(SPONSOR_LEVEL_OF)) {
    const number = Number(n);
    const rec = participants[number - 1];
    if (!rec) continue;
    const company = String(rec.CompanyName);
    const level = levelIndex === null ? undefined : sponsorLevels[levelIndex];
    Object.assign(rec, {
      SponsorLevelID: level ? level.SponsorLevelID : 0,
      ExhibitorLogotype: `images/logos/${rec.UserID}.png`,
      Address: `${10 + number} Harbour Road`,
      ZipCode: String(10100 + number),
      Description:
        `${company} has supported the event since its first edition.\n` +
        `Meet the team at the partner lounge.\r\nAsk for the demo.\rAll welcome.`,
    });
    if (SOCIAL_NUMBERS.includes(number)) {
      Object.assign(rec, {
        UserFacebook: `https://www.facebook.com/${slug(company)}`,
        UserTwitter: number === 83 ? '' : `https://twitter.com/${slug(company)}`,
        LinkedInPage: `https://www.linkedin.com/company/${slug(company)}`,
      });
    } else {
      Object.assign(rec, { UserFacebook: '', UserTwitter: '', LinkedInPage: '' });
    }
  }
  const levelless = participants[LEVELLESS_SPONSOR_NUMBER - 1];
  if (levelless) levelless.City = '';
  const exhibiting = participants[EXHIBITING_SPONSOR_NUMBER - 1];
  if (exhibiting) Object.assign(exhibiting, { Roles: 6, StandNo: 'S01' });
  return participants;
}
