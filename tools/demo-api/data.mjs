// Demo data of the stand-in server: one customer with a start project and its chapter projects,
// generated deterministically from a seed.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { coverDataUrl } from './images.mjs';
import { addInfoExtras } from './data-info.mjs';
import { shapeNetworkParticipants } from './data-network.mjs';
import { floorplanData } from './data-floorplan.mjs';
import { addDocumentExtras } from './data-documents.mjs';
import { galleryData } from './data-gallery.mjs';
import { shapeDirectoryParticipants } from './data-exhibitor.mjs';
import { shapeFeedPosts } from './data-feed.mjs';

/**
 * Lays out project headers and demo accounts at once, while the people, agenda, posts and messages
 * of a project wait until its content() calls generateProject and keeps the result. Generated
 * choices come from prng streams: one decides the project lengths, and each project has its own,
 * derived from the seed and its id, so the order in which projects are opened does not change what
 * they hold. Within a stream the order of draws matters, since an added, removed or moved draw
 * changes the values after it. Dates follow `now` and password salts are random, so those differ
 * between runs even with the same seed.
 */
export const DEFAULT_SEED = 20260316;

/** Demo project password of the password-protected chapter (demo data; override with DEMO_PROJECT_PASSWORD). */
export const DEFAULT_PROJECT_PASSWORD = 'vuca2026';

/**
 * Known demo users (demo data, listed in the README). `projects` "all" means every project of the customer.
 * @type {{ email: string, password: string, first: string, last: string, title: string, company: string, roles: number }[]}
 */
export const DEMO_USERS = [
  {
    email: 'demo@example.com',
    password: 'demo1234',
    first: 'Dana',
    last: 'Demo',
    title: 'Product Manager',
    company: 'Example Corp',
    roles: 1 | 32,
  },
  {
    email: 'speaker@example.com',
    password: 'speaker1234',
    first: 'Sam',
    last: 'Speaker',
    title: 'Chief Futurist',
    company: 'Foresight Lab',
    roles: 1 | 8,
  },
  {
    email: 'exhibitor@example.com',
    password: 'exhibitor1234',
    first: 'Eli',
    last: 'Exhibitor',
    title: 'Sales Lead',
    company: 'Booth Works',
    roles: 2,
  },
];

/**
 * Stamped into the settings and appInfo of the projects, the intro page and the returned
 * customerId, which must agree on it.
 */
export const CUSTOMER_ID = 301;

/** Seeded PRNG (mulberry32): a function giving numbers in [0, 1). @param {number} seed */
export function prng(seed) {
  // The state is one unsigned 32-bit number kept in the closure, so two generators never disturb
  // each other. A seed of -1 becomes 4294967295, and fractions are dropped.
  let a = seed >>> 0;
  return () => {
    // The state moves by a fixed odd step and wraps at 2^32; the mixing below works on a copy and
    // never feeds back into it.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits, which a plain product of two large numbers would lose to
    // rounding. The `| 1` makes the multiplier odd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned before the division by 2^32, so the result
    // reaches 0 but never 1. `int` and `pick` rely on that: a 1 would give hi + 1 or an index past
    // the end of the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** @typedef {() => number} Rng */

/** @param {Rng} rng @param {number} lo @param {number} hi inclusive */
const int = (rng, lo, hi) => lo + Math.floor(rng() * (hi - lo + 1));
/** @template T @param {Rng} rng @param {T[]} list @returns {T} */
const pick = (rng, list) => list[Math.floor(rng() * list.length)];
/** @template T @param {Rng} rng @param {T[]} list @param {number} n @returns {T[]} */
function sample(rng, list, n) {
  // Picked entries are cut out of this copy, so the caller's list stays whole and can be sampled
  // again.
  const copy = list.slice();
  const out = [];
  // Each round costs one draw and removes its entry, so no entry is taken twice. The loop also
  // ends when the copy runs out: asking for 5 out of 3 gives 3.
  while (out.length < n && copy.length) out.push(copy.splice(Math.floor(rng() * copy.length), 1)[0]);
  return out;
}

/**
 * Server date text: "/Date(" milliseconds, the offset as sign and hhmm, ")/".
 * @param {number} ms instant
 * @param {number} offsetMinutes the event zone's offset from UTC
 */
export function serverDate(ms, offsetMinutes) {
  // An offset of zero counts as positive and gives +0000.
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  // Hours and minutes are split from the absolute value, because flooring a negative offset would
  // round the hour the wrong way: 330 gives 0530, and -210 gives 0330 with the sign added
  // separately.
  const hhmm = String(Math.floor(abs / 60)).padStart(2, '0') + String(abs % 60).padStart(2, '0');
  // The offset is only a label here; `ms` stays the UTC instant. serverDate(0, 420) gives
  // /Date(0+0700)/, so callers with a local wall time must subtract the offset themselves first.
  return `/Date(${ms}${sign}${hhmm})/`;
}

/** @param {string} password */
export function hashPassword(password) {
  // A fresh salt for each call means that equal passwords get different hashes, and that hashes
  // cannot be compared between runs.
  const salt = randomBytes(16);
  // The length of 32 and the cost N must equal those in verifyPassword; a change in one place
  // alone makes correct passwords fail.
  return { salt, hash: scryptSync(password, salt, 32, { N: 1024 }) };
}

/** @param {{ salt: Buffer, hash: Buffer }} secret @param {string} password */
export function verifyPassword(secret, password) {
  // Derives the hash again with the stored salt, since the password itself is not kept in the
  // secret.
  const hash = scryptSync(password, secret.salt, 32, { N: 1024 });
  // timingSafeEqual throws when the lengths differ; both sides are 32 bytes because both functions
  // ask scrypt for that length.
  return timingSafeEqual(hash, secret.hash);
}

/**
 * The text is split at single spaces, so a double space would add an empty name. Adding, removing
 * or reordering names changes the generated people for a given seed, because `pick` scales its
 * draw by the list length.
 */
const FIRST =
  `Anna Ben Chloe David Emma Farid Grace Hiro Ines Jonas Kim Lena Marco Nadia Omar Priya Quinn Rosa Sven Tara Umar Vera Wei Ximena Yuki Zane Aiko Bruno Carmen Dmitri Elif Felix Gita Hugo Ivy Jamal Kofi Lucia Mateo Nina Oscar Pita Rahul Sofia Thanh Ugo Viktor Wanjiru Yara Zoltan Arjun Bella Chen Daniel Erik Fatima Ahmed Maya Noah Olga`.split(
    ' ',
  );
/**
 * Accented names are kept for display, but `slug` turns other letters into hyphens, so Müller
 * becomes m-ller in e-mail addresses and profile links.
 */
const LAST =
  `Andersson Brown Chan Dubois Eriksson Fischer Garcia Hansen Ito Jensen Kowalski Larsen Müller Nguyen Okafor Patel Quispe Rossi Santos Tanaka Usman Virtanen Wong Xu Yilmaz Zhang Ahmed Bianchi Costa Das Evans Ferrari Gomez Horvat Ibrahim Johansson Kim Lee Martin Novak Ortiz Perez Rahman Silva Suzuki Thomas Uddin Vargas Weber Young Zimmermann`.split(
    ' ',
  );
/**
 * Exhibitors and sponsors get a second word such as Labs or Group after the name; other
 * participants carry the bare name.
 */
const COMPANIES =
  `Northwind Contoso Fabrikam Globex Initech Umbrella Soylent Hooli Vandelay Stark Wayne Tyrell Cyberdyne Wonka Aperture BlueSun Oscorp Acme Gringotts Monarch Nakatomi Vehement Zorg Massive Dynamic`.split(
    ' ',
  );
/**
 * Drawn for participants other than exhibitors, whose title is fixed to 'Exhibitor'.
 */
const TITLES = [
  'CEO',
  'CTO',
  'Founder',
  'Engineer',
  'Designer',
  'Consultant',
  'Director',
  'Analyst',
  'Researcher',
  'Manager',
  'Student',
  'Investor',
  'Journalist',
  'Professor',
];
/**
 * Shared by session names, participant descriptions and feed posts; the last two write the topic
 * in lower case.
 */
const TOPICS = [
  'AI in practice',
  'Sustainable growth',
  'Leading through change',
  'The future of work',
  'Scaling startups',
  'Data and trust',
  'Design for everyone',
  'Regional markets',
  'Fintech outlook',
  'Health innovation',
  'Smart cities',
  'Green energy',
  'Education tomorrow',
  'Supply chains',
  'Cyber resilience',
  'Customer first',
];
/**
 * Both position and name matter to the agenda: index 0 opens a day, 1 to 4 are drawn for other
 * sessions and 5 is the break, while 'Keynote' and 'Panel' are also compared as text. Append or
 * rename only together with generateProject.
 */
const CATEGORIES = ['Keynote', 'Workshop', 'Panel', 'Breakout', 'Networking', 'Break'];
/**
 * Listed from the highest level down, since the position gives each level its id and its
 * SortOrder, which starts at 1.
 */
const LEVELS = ['Platinum', 'Gold', 'Silver', 'Bronze'];

/**
 * The customer's projects: the start project, its thirteen chapters, the unlisted "expo" and an unlisted
 * members project. `tz` is the event zone's offset in minutes; `startWeek` the week it starts in
 * (default: its order).
 */
const PROJECT_DEFS = [
  {
    path: 'all-tesk',
    title: 'TESK Global',
    city: 'Bangkok',
    country: 'Thailand',
    tz: 420,
    zone: 'SE Asia Standard Time',
    multi: true,
  },
  {
    path: 'tesk',
    title: 'TESK Summit Bangkok',
    city: 'Bangkok',
    country: 'Thailand',
    tz: 420,
    zone: 'SE Asia Standard Time',
  },
  {
    path: 'tesk-myanmar',
    title: 'TESK Myanmar',
    city: 'Yangon',
    country: 'Myanmar',
    tz: 390,
    zone: 'Myanmar Standard Time',
  },
  {
    path: 'tesk-sea',
    title: 'TESK South-East Asia',
    city: 'Singapore',
    country: 'Singapore',
    tz: 480,
    zone: 'Singapore Standard Time',
  },
  {
    path: 'teskph18',
    title: 'TESK Philippines',
    city: 'Manila',
    country: 'Philippines',
    tz: 480,
    zone: 'Singapore Standard Time',
  },
  {
    path: 'tesk-vuca',
    title: 'TESK VUCA Leadership',
    city: 'Chiang Mai',
    country: 'Thailand',
    tz: 420,
    zone: 'SE Asia Standard Time',
    globalPassword: true,
  },
  {
    path: 'tesk-france',
    title: 'TESK France',
    city: 'Paris',
    country: 'France',
    tz: 60,
    zone: 'Romance Standard Time',
  },
  {
    path: 'tesk-hongkong',
    title: 'TESK Hong Kong',
    city: 'Hong Kong',
    country: 'Hong Kong',
    tz: 480,
    zone: 'China Standard Time',
  },
  {
    path: 'tesk-asian-united',
    title: 'TESK Asian United',
    city: 'Kuala Lumpur',
    country: 'Malaysia',
    tz: 480,
    zone: 'Singapore Standard Time',
  },
  {
    path: 'tesk-cape-town',
    title: 'TESK Cape Town',
    city: 'Cape Town',
    country: 'South Africa',
    tz: 120,
    zone: 'South Africa Standard Time',
  },
  {
    path: 'tesk-mongolia',
    title: 'TESK Mongolia',
    city: 'Ulaanbaatar',
    country: 'Mongolia',
    tz: 480,
    zone: 'Ulaanbaatar Standard Time',
  },
  {
    path: 'tesk-australia',
    title: 'TESK Australia',
    city: 'Sydney',
    country: 'Australia',
    tz: 660,
    zone: 'AUS Eastern Standard Time',
  },
  {
    path: 'tesk-cambodia',
    title: 'TESK Cambodia',
    city: 'Phnom Penh',
    country: 'Cambodia',
    tz: 420,
    zone: 'SE Asia Standard Time',
    // Every sign-in method on the login panel: login, register, Facebook, LinkedIn.
    authenticationMethods: [2, 3, 4, 5],
  },
  {
    path: 'tesk-india',
    title: 'TESK India',
    city: 'Mumbai',
    country: 'India',
    tz: 330,
    zone: 'India Standard Time',
    private: true,
    // The pre-registered login and the new-user form, so that a demo user can sign in.
    loginType: 2,
  },
  // A project of its own whose path has no configuration block (the app runs it with the default
  // record); it starts today and the intro's project list leaves it out.
  {
    path: 'expo',
    title: 'Kolvy Expo',
    city: 'Bangkok',
    country: 'Thailand',
    tz: 420,
    zone: 'SE Asia Standard Time',
    unlisted: true,
    startWeek: 0,
  },
  {
    // Members only, reached by its address alone: not in the intro's project list.
    path: 'tesk-members',
    title: 'TESK Members Forum',
    city: 'Bangkok',
    country: 'Thailand',
    tz: 420,
    zone: 'SE Asia Standard Time',
    private: true,
    unlisted: true,
    loginType: 2,
  },
];

/** Module list entries: id, server name, menu name. */
const MODULE_DEFS = [
  [1, 'Home', 'Home'],
  [3, 'Agenda', 'Agenda'],
  [35, 'Speaker list', 'Speakers'],
  [4, 'Network', 'Networking'],
  [9, 'Exhibitor list', 'Exhibitors'],
  [17, 'Sponsor list', 'Sponsors'],
  [7, 'Floorplan', 'Floor plans'],
  [20, 'Documents', 'Documents'],
  [2, 'Info', 'About the event'],
  [8, 'Venue (Info 2)', 'Venue'],
  [14, 'Info 3', 'FAQ'],
  [39, 'Social feed', 'Community'],
  [41, 'Image gallery', 'Gallery'],
  [40, 'QR scan', 'My ticket'],
  [16, 'vCard', 'Business cards'],
  [13, 'My Profile', 'My profile'],
  [37, 'Evaluation', 'Evaluation'],
  [999, 'All events', 'All Events'],
];

/** Information pages: page number, module id, topics. */
const INFO_PAGES = [
  [1, 2, ['Welcome', 'Programme overview', 'Code of conduct', 'Organisers']],
  [2, 8, ['Getting there', 'Hotel partners', 'Wi-Fi and power']],
  [3, 14, ['Frequently asked questions']],
];

/** @param {string} s */
const slug = (s) => s.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/**
 * @typedef {Record<string, any>} Rec
 * @typedef {{ UserID: number, email: string, secret: { salt: Buffer, hash: Buffer }, profile: Rec, projects: Set<number> | 'all' }} Account
 */

/**
 * Builds the demo customer. Project contents are generated when first asked for (`project.content()`).
 * Dates follow `now`: the first chapter runs from today, the others in the weeks after; posts and
 * messages lie in the hours before `now`.
 * @param {{ seed?: number, projectPassword?: string, now?: number }} [options]
 */
export function createDemoData({
  seed = DEFAULT_SEED,
  projectPassword = DEFAULT_PROJECT_PASSWORD,
  now = Date.now(),
} = {}) {
  // Midnight in UTC, not in the event's zone. The zone offset is subtracted later, wherever a
  // local time of day is turned into an instant.
  const baseDay = Math.floor(now / 86400000) * 86400000;
  // Used only for the project lengths; the contents draw from streams of their own.
  const rootRng = prng(seed);

  /** @type {Account[]} */
  const accounts = DEMO_USERS.map((u, i) => ({
    UserID: 501 + i,
    email: u.email.toLowerCase(),
    secret: hashPassword(u.password),
    projects: 'all',
    profile: userRecord({
      UserID: 501 + i,
      FirstName: u.first,
      LastName: u.last,
      Email: u.email,
      Title: u.title,
      CompanyName: u.company,
      Roles: u.roles,
      City: 'Bangkok',
      Country: 'Thailand',
      OtherSystemId: String(880000 + i),
      // The food cart's id of the user in the outside registration system.
      USstate: String(770100 + i),
      Description: `${u.first} is one of the demo users of this event app.`,
      UserPicture: `images/users/${501 + i}.png`,
    }),
  }));

  // The position in PROJECT_DEFS sets the id, theme colour, default start week and id ranges of a
  // project. Inserting one in the middle therefore shifts all of these for the projects after it;
  // adding at the end leaves the earlier ones alone.
  const projects = PROJECT_DEFS.map((def, index) => {
    // The start project gets 2001, 'tesk' 2002 and so on. The id also enters the seed of the
    // project's contents.
    const id = 2001 + index;
    // Two or three days, at one draw each. The start project has a fixed two days and takes no
    // draw.
    const days = def.multi ? 2 : 2 + Math.floor(rootRng() * 2);
    // Index 1 starts today, index 2 after 7 days, index 3 after 14. The `??` lets a startWeek of 0
    // count as given, so 'expo' also starts today instead of 13 weeks from now.
    const start = baseDay + (def.multi ? 0 : (def.startWeek ?? index - 1) * 7) * 86400000;
    // A login requirement and a project password each make an event non-public. The result goes
    // into both settings and appInfo, so the two cannot disagree.
    const publicEvent = !def.private && !def.globalPassword;
    // Start and end are 08:00 local time on the first day and 18:00 on the last. With tz 420 the
    // start is 01:00 UTC, and a two-day project ends one day later at 11:00 UTC.
    const settings = {
      ProjectID: id,
      ProjectPath: def.path,
      ProjectName: def.title,
      CustomerID: CUSTOMER_ID,
      TemplateID: 1,
      StartPageTemplate: def.multi ? 2 : 1,
      PublicEvent: publicEvent,
      UseGlobalPassword: Boolean(def.globalPassword),
      LoginType: def.loginType ?? 0,
      RequireLoginPage: Boolean(def.private),
      AuthenticationMethods: def.authenticationMethods ?? [2, 3],
      DenyNewRegistrations: false,
      FacebookFanPage: 'https://www.facebook.com/example',
      TwitterPage: 'example',
      TimeZoneID: def.zone,
      UseShoppingCart: false,
      ThemeColor: hsl6(index * 27),
      ProjectStartDate: serverDate(start + 8 * 3600000 - def.tz * 60000, def.tz),
      ProjectEndDate: serverDate(start + (days - 1) * 86400000 + 18 * 3600000 - def.tz * 60000, def.tz),
      Location: `${def.city}, ${def.country}`,
    };
    /** @type {Rec | null} */
    let content = null;
    // content() passes `this` on as the project, so it has to be called on the project object.
    // Taken off it, the first call would fail on reading the id of undefined.
    return {
      id,
      index,
      path: def.path,
      title: def.title,
      tz: def.tz,
      days,
      start,
      city: def.city,
      country: def.country,
      multi: Boolean(def.multi),
      unlisted: Boolean(def.unlisted),
      password: def.globalPassword ? projectPassword : '',
      settings,
      appInfo: {
        ProjectID: id,
        ProjectPath: def.path,
        ProjectName: def.title,
        CustomerID: CUSTOMER_ID,
        IsMulti: Boolean(def.multi),
        PublicEvent: publicEvent,
        UseGlobalPassword: Boolean(def.globalPassword),
      },
      /** Generated contents of the project, built once. @returns {Rec} */
      content() {
        // The first call pays for building 5,000 participants; later calls return the same object.
        // Changes made to it by a caller therefore stay visible for as long as this demo data
        // lives.
        content ??= generateProject(this, seed, accounts, now);
        return content;
      },
    };
  });

  // The start project must stay first in PROJECT_DEFS: the intro page links to it here, and
  // generateProject recognises it by index 0.
  const start = projects[0];
  // LastChanged lies 30 days before today and is written with the offset of Bangkok, 420 minutes,
  // the zone of the start project.
  const introPage = {
    IntroPageID: 71,
    CustomerID: CUSTOMER_ID,
    ConnectedtoCustomerID: CUSTOMER_ID,
    StartProjectID: start.id,
    TemplateID: 1,
    IntroTopic: 'Welcome to TESK',
    IntroText:
      '<p>Thirteen chapters, one community. Pick your chapter event to see its agenda, people and partners.</p>',
    OverlayContentColor: '1d2b4f',
    ContentColor: 'ffffff',
    OverlayTransparentLvl: 80,
    BackgroundColor: '0f1a33',
    BackgroundImage: coverDataUrl('TESK', 'intro'),
    IntroBGdesktopLargeImage: '',
    IntroBGdesktopSmallImage: '',
    IntroBGmobileLargeImage: '',
    IntroBGmobileSmallImage: '',
    LastChanged: serverDate(baseDay - 30 * 86400000, 420),
    introLinks: [
      {
        ContentType: 1,
        Topic: 'About',
        Content:
          '<h2>About TESK</h2><p>TESK brings leaders of the region together every year in thirteen chapter events.</p>',
      },
      { ContentType: 2, Topic: 'Access event app', Content: '' },
      {
        ContentType: 1,
        Topic: 'Contact us',
        Content: '<h2>Contact</h2><p>Write to <a href="mailto:hello@example.com">hello@example.com</a>.</p>',
      },
    ],
  };

  // Passwords are present in `accounts` only as salt and hash, but a project's `password` field
  // holds the project password as plain text.
  return { seed, customerId: CUSTOMER_ID, projects, accounts, introPage };
}

/** @param {number} hue */
function hsl6(hue) {
  // Callers pass growing multiples of a project or module index, so the hue is wrapped to one
  // turn: 378 gives 18.
  const h = hue % 360;
  // One colour channel of the HSL formula, with lightness 0.45 and saturation 0.6 fixed. The value
  // runs from 0.18 to 0.72, that is from 2e to b8 in hex.
  const f = (/** @type {number} */ n) => {
    const k = (n + h / 30) % 12;
    const v = 0.45 - 0.45 * 0.6 * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  };
  // Red, green and blue, without a leading '#'. Hue 0 gives b82e2e; the padding in `f` keeps the
  // text at six digits.
  return f(0) + f(8) + f(4);
}

/**
 * A complete user record with every field of the product's user record.
 * @param {Rec} fields
 */
export function userRecord(fields) {
  // Given fields are spread last and so replace the defaults, even when their value is undefined.
  // Each call makes a new object with its own UserProfileSettings array, so records can be changed
  // one by one.
  return {
    UserID: 0,
    FirstName: '',
    LastName: '',
    Title: '',
    CompanyName: '',
    Email: '',
    Phone: '',
    PhoneAreaCode: '',
    Address: '',
    AddressLine2: '',
    City: '',
    USstate: '',
    ZipCode: '',
    Country: '',
    Description: '',
    UserPicture: '',
    ExhibitorLogotype: '',
    Logotype: '',
    StandNo: '',
    MapLocations: null,
    SortOrder: 0,
    SponsorLevelID: 0,
    DocumentLink: '',
    Roles: 1,
    NetworkActivated: true,
    UserProfileSettings: [],
    FbUserID: '',
    LinkedInID: '',
    LinkedInPage: '',
    UserFacebook: '',
    UserTwitter: '',
    UserHomepage: '',
    InstagramPage: '',
    Youtube: '',
    OtherSystemId: '',
    ...fields,
  };
}

/**
 * Generates the contents of one project.
 * @param {{ id: number, index: number, path: string, title: string, tz: number, days: number, start: number, city: string, country: string }} p
 * @param {number} seed
 * @param {Account[]} accounts
 * @param {number} now
 */
function generateProject(p, seed, accounts, now) {
  // Multiplying the id spreads neighbouring ids over 32 bits before they are mixed with the seed,
  // so projects get clearly different streams. Nothing here depends on which projects were
  // generated before.
  const rng = prng((seed ^ Math.imul(p.id, 2654435761)) >>> 0);
  // Each project owns a block of 10,000 numbers: 'tesk' has index 1 and base 20000, so its
  // participants are 20001 to 25000. The other tables add offsets such as 400 or 700; these may
  // equal a participant number, but they are ids of another table.
  const idBase = (p.index + 1) * 10000;
  /** @param {number} dayIndex @param {number} minutes local minutes after midnight */
  const at = (dayIndex, minutes) => p.start + dayIndex * 86400000 + minutes * 60000 - p.tz * 60000;
  /** @param {number} ms */
  const date = (ms) => serverDate(ms, p.tz);

  // Participants store the ProfileSettingValueID of their interests, not the label, so these must
  // exist before the participant loop.
  const interests = ['AI', 'Finance', 'Health', 'Energy', 'Education', 'Retail', 'Logistics', 'Media'].map(
    (v, i) => ({
      ProfileSettingValueID: idBase + 900 + i,
      ValueLabel: v,
    }),
  );
  // Sponsors refer to a level by this id, and shapeDirectoryParticipants receives the list further
  // down.
  const sponsorLevels = LEVELS.map((name, i) => ({
    SponsorLevelID: idBase + 800 + i,
    Name: name,
    SortOrder: i + 1,
  }));

  // Participants: 5,000 with roles, some of them speakers, moderators, exhibitors and sponsors.
  /** @type {Rec[]} */
  const participants = [];
  // Collects the stand numbers of the exhibitors while they are made; the floor plans are built
  // from it later.
  const booths = [];
  // The number n decides the role: 1 to 40 are speakers (9), 41 to 46 moderators (33), 47 to 76
  // exhibitors (2), 77 to 88 sponsors (4), and the rest plain participants (1). Moving a limit
  // also means adapting the sponsor arithmetic below, which counts from 77.
  for (let n = 1; n <= 5000; n++) {
    let roles = 1;
    if (n <= 40) roles = 1 | 8;
    else if (n <= 46) roles = 1 | 32;
    else if (n <= 76) roles = 2;
    else if (n <= 88) roles = 4;
    // Drawn for exhibitors too, although their record shows the company instead; the e-mail
    // address still uses the name.
    const first = pick(rng, FIRST);
    const last = pick(rng, LAST);
    const company =
      roles === 2 || roles === 4
        ? `${pick(rng, COMPANIES)} ${pick(rng, ['Group', 'Labs', 'Systems', 'Partners'])}`
        : pick(rng, COMPANIES);
    const userId = idBase + n;
    // An exhibitor shows its company as FirstName and leaves LastName empty. The number n in the
    // address keeps it unique when two people share a name. For UserPicture the draw stands before
    // the role test, so it is made for all roles and the stream does not depend on the role at
    // that point.
    const rec = userRecord({
      UserID: userId,
      FirstName: roles === 2 ? company : first,
      LastName: roles === 2 ? '' : last,
      Title: roles === 2 ? 'Exhibitor' : pick(rng, TITLES),
      CompanyName: company,
      Email: `${slug(first)}.${slug(last)}.${n}@example.net`,
      Phone: String(int(rng, 1000000, 9999999)),
      PhoneAreaCode: '+66',
      City: p.city,
      Country: p.country,
      Description: rng() < 0.5 ? `${first} works on ${pick(rng, TOPICS).toLowerCase()} at ${company}.` : '',
      UserPicture: rng() < 0.3 || roles !== 1 ? `images/users/${userId}.png` : '',
      Roles: roles,
      NetworkActivated: rng() < 0.92,
      UserProfileSettings: sample(rng, interests, int(rng, 0, 3)).map((i) => i.ProfileSettingValueID),
      LinkedInPage: rng() < 0.3 ? `https://www.linkedin.com/in/${slug(first)}-${slug(last)}` : '',
    });
    if (roles === 2) {
      // The letter follows n modulo 3 and n itself makes the stand unique: 47 gives C47, 48 gives
      // A48 and 49 gives B49.
      const booth = `${'ABC'[n % 3]}${String(n).padStart(2, '0')}`;
      booths.push(booth);
      Object.assign(rec, {
        StandNo: booth,
        ExhibitorLogotype: `images/logos/${userId}.png`,
        DocumentLink: `documents/${idBase + 700 + (n % 6)}.pdf`,
      });
    }
    if (roles === 4) {
      // Levels are dealt out in turn: sponsor 77 gets the first, 80 the fourth and 81 the first
      // again. SortOrder runs from 1 to 12.
      Object.assign(rec, {
        SponsorLevelID: sponsorLevels[(n - 77) % 4].SponsorLevelID,
        SortOrder: n - 76,
        Logotype: `images/logos/${userId}.png`,
        UserHomepage: `https://www.example.com/${slug(company)}`,
      });
    }
    participants.push(rec);
  }
  // Both shaping calls work on the records in place, as their results are not used. They have to
  // come before the speaker and moderator lists are filtered, so that those lists see the final
  // roles.
  shapeNetworkParticipants(participants);
  shapeDirectoryParticipants(participants, sponsorLevels, idBase);
  // The bitwise test finds the role among combined ones, such as 9 = 1 + 8, and also works where
  // Roles is text, because & converts it to a number.
  const speakers = participants.filter((u) => u.Roles & 8);
  const moderators = participants.filter((u) => u.Roles & 32);
  /** An item's moderator as the server writes it: a record of its own, not a participant id. */
  const moderatorOf = (/** @type {Rec} */ u) => ({
    id: u.UserID,
    name: `${u.FirstName} ${u.LastName}`,
    userPicture: u.UserPicture,
    companyName: u.CompanyName ?? '',
    title: u.Title ?? '',
  });
  // A demo account, not one of the generated participants, so it is missing from `speakers` and is
  // added to sessions separately. Undefined if no account has the speaker role.
  const demoSpeaker = accounts.find((a) => a.profile.Roles & 8);

  // Agenda: day lists of agenda items.
  const categories = CATEGORIES.map((name, i) => ({
    EventInfoCategoryID: idBase + 600 + i,
    CategoryName: name,
  }));
  // Indexed by track, so sessions running at the same time are in different rooms.
  const rooms = ['Main Hall', 'Room A', 'Room B', 'Garden Terrace'];
  /** @type {Rec[][]} */
  const dayLists = [];
  // Counts on across the days, so an event id is not reused on the second or third day.
  let eventNo = 0;
  for (let d = 0; d < p.days; d++) {
    /** @type {Rec[]} */
    const items = [];
    // Minutes after local midnight: 510 is 08:30. The limit of 17:30 applies to the start of a
    // slot, so the last one may end later.
    let minutes = 8 * 60 + 30;
    while (minutes < 17 * 60 + 30) {
      // The first slot of a day is never a break, which leaves it free for the keynote. The length
      // test comes first, so that slot takes no draw here.
      const isBreak = items.length > 0 && rng() < 0.18;
      const tracks = isBreak ? 1 : int(rng, 1, 3);
      // One length for the whole slot: parallel tracks start and end together, and the clock moves
      // on once for all of them.
      const length = isBreak ? 30 : pick(rng, [45, 60, 90]);
      for (let t = 0; t < tracks; t++) {
        eventNo++;
        // The first track of the first slot is the keynote. The slice leaves out Keynote and
        // Break, so a day has exactly one keynote and breaks come only from isBreak.
        const cat = isBreak
          ? categories[5]
          : items.length === 0 && t === 0
            ? categories[0]
            : pick(rng, categories.slice(1, 5));
        const topic = pick(rng, TOPICS);
        // A panel has three different speakers, other sessions one or two. Only the ids are
        // stored, while moderators are stored as whole records.
        const eventSpeakers = isBreak
          ? []
          : sample(rng, speakers, cat.CategoryName === 'Panel' ? 3 : int(rng, 1, 2)).map((s) => s.UserID);
        // Events 1, 8, 15 and so on also get the demo speaker unless they are breaks, so that this
        // login has sessions of its own. A panel can then have four speakers.
        if (!isBreak && demoSpeaker && eventNo % 7 === 1) eventSpeakers.push(demoSpeaker.UserID);
        // The first event of 'tesk' is 2001. There is room for 999 events per project; three days
        // of at most twelve slots with three tracks stay far below that.
        const eventId = (p.index + 1) * 1000 + eventNo;
        items.push({
          EventID: eventId,
          ProjectID: p.id,
          ShortName: isBreak
            ? pick(rng, ['Coffee break', 'Lunch', 'Networking break'])
            : `${cat.CategoryName}: ${topic}`,
          Description: isBreak ? '' : `<p>${topic} — what it means for ${p.country} and the region.</p>`,
          Location: isBreak ? 'Foyer' : rooms[t % rooms.length],
          StartTime: date(at(d, minutes)),
          EndTime: date(at(d, minutes + length)),
          Category: cat.CategoryName,
          Categories: [cat.EventInfoCategoryID],
          Speakers: eventSpeakers,
          Moderators:
            cat.CategoryName === 'Panel' && moderators.length ? [moderatorOf(pick(rng, moderators))] : [],
          Image: isBreak ? '' : `images/events/${eventId}.png`,
          PollWebLink: cat.CategoryName === 'Keynote' ? 'https://www.example.com/poll' : '',
          QALink: cat.CategoryName === 'Panel' ? 'https://www.example.com/qa' : '',
          DocumentLink: rng() < 0.2 ? `documents/${idBase + 700}.pdf;https://www.example.com/slides` : '',
        });
      }
      // Fifteen minutes of changeover follow each slot: a 60-minute session at 08:30 puts the next
      // one at 09:45.
      minutes += length + 15;
    }
    dayLists.push(items);
  }
  // Holds the same item objects as dayLists, so a change to an event shows in both.
  const events = dayLists.flat();

  // The file extension is the part of the MIME type after the slash, so video/webm gives .webm.
  // The ids run from idBase + 700 to 705, the same six numbers that exhibitors link to through n %
  // 6.
  const documents = [
    ['Programme (PDF)', 'application/pdf'],
    ['Venue map', 'application/pdf'],
    ['Keynote recording', 'video/webm'],
    ['Podcast: day one', 'audio/wav'],
    ['Sponsor brochure', 'application/pdf'],
    ['Speaker guidelines', 'application/pdf'],
  ].map(([name, mime], i) => ({
    DocumentID: idBase + 700 + i,
    DocumentName: name,
    DocumentLink: `documents/${idBase + 700 + i}.${mime.replace(/^.*\//, '')}`,
    Sorting: String(i + 1),
    LastChanged: date(p.start - 7 * 86400000),
    MimeType: mime,
  }));
  addDocumentExtras(documents, idBase, date(p.start - 7 * 86400000));

  // Needs the complete list of stands, so it must come after the participant loop.
  const { floorplans, floorplanImages } = floorplanData(idBase, booths);

  /** @type {Record<number, Rec[]>} */
  const infocontents = {};
  // The page number is both the key and the ContentType; the module id in the middle is skipped.
  // Ids leave ten places per page: the second topic of page 2 gets idBase + 421.
  for (const [n, , topics] of INFO_PAGES) {
    infocontents[Number(n)] = /** @type {string[]} */ (topics).map((topic, i) => ({
      InfoContentID: idBase + 400 + Number(n) * 10 + i,
      Topic: topic,
      Content: `<h2>${topic}</h2><p>${topic} of ${p.title} in ${p.city}.</p>`,
      ContentType: n,
      DocumentLink: '',
      DateChanged: date(p.start - 10 * 86400000),
    }));
  }
  addInfoExtras(infocontents, idBase, p, date(p.start - 10 * 86400000));

  // 'All events' is offered in the start project and in paths beginning with 'tesk', which leaves
  // out 'expo'. Filtering comes before numbering, so Sorting rises in tens without gaps.
  const modules = MODULE_DEFS.filter(([id]) => id !== 999 || p.index === 0 || p.path.startsWith('tesk')).map(
    ([id, name, menu], i) => ({
      ModuleID: id,
      ModuleName: name,
      MenuName: menu,
      Sorting: (i + 1) * 10,
      Icon: '',
      Color: hsl6(p.index * 27 + i * 11),
      CustomMenuColor: '',
    }),
  );

  // Social feed: posts newest first, with likes and comments.
  const active = participants.filter((u) => u.NetworkActivated).slice(0, 400);
  /** @type {Rec[]} */
  const posts = [];
  // Counts from oldest to newest, three hours apart: post 1 lies 90 hours before `now` and post 30
  // lies 3 hours before it.
  for (let i = 1; i <= 30; i++) {
    const author = pick(rng, active);
    // A Set of user ids; JSON.stringify would write it as {}, so it needs converting before it is
    // sent.
    const likes = new Set(sample(rng, active, int(rng, 0, 25)).map((u) => u.UserID));
    // Comments follow their post at steps of ten minutes. At most four of them means 40 minutes,
    // so even those of the newest post lie before `now`. The ids leave ten places per post.
    const comments = Array.from({ length: int(rng, 0, 4) }, (_, c) => ({
      id: idBase * 10 + i * 10 + c,
      kolvy_user_id: pick(rng, active).UserID,
      message: pick(rng, [
        'Great session!',
        'See you there.',
        'Thanks for sharing.',
        'Where are the slides?',
        'Count me in.',
      ]),
      created_at: new Date(now - (31 - i) * 3 * 3600000 + (c + 1) * 600000).toISOString(),
    }));
    posts.push({
      id: (p.index + 1) * 100 + i,
      kolvy_user_id: author.UserID,
      message: `${pick(rng, ['Excited for', 'Loved', 'Who else is going to', 'Notes from'])} ${pick(rng, TOPICS).toLowerCase()} at ${p.title}!`,
      feature_image: rng() < 0.5 ? `post-${(p.index + 1) * 100 + i}.png` : '',
      likes,
      comments,
      created_at: new Date(now - (31 - i) * 3 * 3600000).toISOString(),
    });
  }
  // Turns the list newest first before shapeFeedPosts receives it.
  posts.reverse();
  shapeFeedPosts(posts, p, active, now);

  // Messages of the demo users: a few conversations with participants.
  /** @type {Rec[]} */
  const messages = [];
  // Runs on over all accounts and gives both id and time. Three accounts with three partners and
  // two messages make 18, from 39 down to 22 hours before `now`; beyond 39 messages the times
  // would no longer lie in the past.
  let messageNo = 0;
  for (const account of accounts) {
    for (const other of sample(rng, active, 3)) {
      // The participant writes first, with Status 0, and the demo user answers an hour later, with
      // Status 1.
      for (let k = 0; k < 2; k++) {
        messageNo++;
        const fromOther = k === 0;
        messages.push({
          MessageId: idBase * 10 + messageNo,
          FromUserID: fromOther ? other.UserID : account.UserID,
          ToUserID: fromOther ? account.UserID : other.UserID,
          Subject: 'Hello',
          Content: fromOther
            ? `Hi ${account.profile.FirstName}, shall we meet at ${p.title}?`
            : 'Sure, see you at the coffee break.',
          MessageTypeID: 1,
          Status: fromOther ? 0 : 1,
          created: now - (40 - messageNo) * 3600000,
          DateRead: '',
        });
      }
    }
  }

  /** Choices 1 to 5 of a rating question. @param {number} base */
  const rating = (base) => [1, 2, 3, 4, 5].map((n) => ({ id: base + n, label: String(n) }));
  // Choice ids are unique within a form: rating(200) gives 201 to 205, next to 301 to 304 of the
  // checkbox question. Field ids start again at 1 in each form. The id of the second form is
  // repeated in evaluationAgendas below, so change both together.
  const evaluations = [
    {
      id: idBase + 300,
      type: 'project',
      name: 'Event evaluation',
      fields: [
        {
          id: 1,
          type: 'message',
          label: '',
          options: {
            html: `<p>Thank you for joining <strong>${p.title}</strong>. Tell us how it went; it takes a minute.</p>`,
          },
        },
        { id: 2, type: 'radio', label: 'How would you rate the event?', choices: rating(200) },
        {
          id: 3,
          type: 'checkbox',
          label: 'What did you enjoy?',
          choices: [
            { id: 301, label: 'Keynotes' },
            { id: 302, label: 'Workshops' },
            { id: 303, label: 'Networking' },
            { id: 304, label: 'The venue' },
          ],
        },
        { id: 4, type: 'text', label: 'What should we improve?', choices: [] },
        { id: 5, type: 'submit', label: 'Submit', choices: [] },
      ],
    },
    {
      id: idBase + 301,
      type: 'agenda',
      name: 'Session evaluation',
      fields: [
        {
          id: 1,
          type: 'message',
          label: '',
          options: { html: '<p>Your answers go to the speakers of this session.</p>' },
        },
        { id: 2, type: 'radio', label: 'How useful was the session?', choices: rating(100) },
        { id: 3, type: 'text', label: 'Comment', choices: [] },
        { id: 4, type: 'submit', label: 'Submit', choices: [] },
      ],
    },
  ];

  // evaluationAgendas leaves out events without speakers, and with them the breaks. The sponsor
  // banner takes the first four sponsors in participant order, not by level.
  return {
    participants,
    events,
    dayLists,
    categories,
    sponsorLevels,
    interests,
    documents,
    floorplans,
    floorplanImages,
    infocontents,
    modules,
    posts,
    messages,
    evaluations,
    evaluationAgendas: events
      .filter((e) => e.Speakers.length)
      .map((e) => ({ event_id: e.EventID, evaluation_id: idBase + 301 })),
    theme: {
      Icon: `images/theme/${p.id}-icon.png`,
      Splash: `images/theme/${p.id}-splash.png`,
      StartPageTemplate: p.index === 0 ? 2 : 1,
      ThemeColor: hsl6(p.index * 27),
    },
    contents: [
      {
        ContentID: idBase + 1,
        Topic: `Welcome to ${p.title}`,
        Content: `<p>${p.days} days in ${p.city}: talks, workshops and a lot of people to meet.</p>`,
        BackgroundImg: coverDataUrl(p.title, p.path),
      },
    ],
    sponsorBanner: {
      BannerChangeIntervall: 5000,
      Sponsors: participants
        .filter((u) => u.Roles & 4)
        .slice(0, 4)
        .map((u) => ({ Banner: `images/banners/${u.UserID}.png`, Content: u.UserHomepage })),
    },
    pushmessages: [1, 2, 3].map((i) => ({
      Id: idBase + 200 + i,
      Message: ['Doors open at 08:00.', 'Lunch is served in the foyer.', 'Thank you for joining!'][i - 1],
    })),
    chat: [1, 2, 3].map((i) => {
      // Takes the second to fourth active participant instead of drawing, so this part uses no
      // random numbers.
      const u = active[i];
      return {
        ChatID: idBase + 100 + i,
        DateCreated: date(p.start + i * 600000),
        Message: `Hello everyone from ${u.FirstName}!`,
        UserID: u.UserID,
        UserPicture: u.UserPicture,
        UserName: `${u.FirstName} ${u.LastName}`,
      };
    }),
    galleries: galleryData(idBase),
    pictureCategories: { Categories: [{ CategoryID: idBase + 70, CategoryName: 'Event photos' }] },
    beacons: [
      {
        identifier: 'main-hall',
        uuid: 'B9407F30-F5F8-466E-AFF9-25556B57FE6D',
        major: 1,
        minor: 1,
        type: 'checkin',
        label: 'Welcome to the Main Hall',
        image: '',
        seminarId: 7001,
        linvoraProjectId: 12329,
      },
      {
        identifier: 'coffee',
        uuid: 'B9407F30-F5F8-466E-AFF9-25556B57FE6D',
        major: 2,
        minor: 1,
        type: 'food',
        label: 'Coffee',
        image: 'images/food/coffee.png',
        seminarId: [7101, 7102, 7103],
        linvoraProjectId: 12329,
      },
    ],
  };
}
