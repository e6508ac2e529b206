// Client-specific project ids and paths that change the behaviour of the app. Every special case for
// one client's project is listed here, so that none is spread through the code.

/** Toolbar colours of the in-app browser. */
export interface InappBrowserStyle {
  bg_color: string;
  font_color: string;
}

/** One detail line of an attendee row: icon classes, the field shown, and whether its first "http://" goes. */
export type AttendeeLine = readonly [icon: string, field: string, stripHttp?: boolean];

export const clientExceptions = {
  /** The client project whose Facebook panel frames the client's own page. */
  trovikProjectId: 260,
  /** Projects whose sponsor banner is a slide show of built-in banner data. */
  bannerSlideShowProjectIds: [1323] as readonly number[],
  /** Projects whose names are written in the Thai order. */
  thaiNameFormatProjectIds: [260, 1296] as readonly number[],
  /** Push messages of this project are kept only when their `Id` is above `minId`. */
  pushMessageFilter: { projectId: 1323, minId: 83 } as const,
  /** Event number of the room-service food cart's check-ins in the outside registration system. */
  foodCartLinvoraProjectId: 12329,
  /** The project whose beacon list the script host serves ("beacon/<id>.php"). */
  beaconListProjectId: 1443,
  /** Projects whose login needs both terms boxes ticked. */
  termsLoginProjectIds: [1413, 1503] as readonly number[],
  /** Project whose agenda day groups are all labelled "Agenda". */
  agendaDayLabelProjectId: 1503,
  /** Project whose project-password page has its own hint and button colour. */
  passwordPromptProjectId: 1339,
  /** Project whose QR business card holds the profile's `USstate`. */
  qrUsStateProjectId: 1481,
  /** Project with the badge login of the outside registration system (badge number in `FbUserID`). */
  badgeLoginProjectId: 1485,
  /** Project whose participant detail shows `Country` and `Department` in place of title and company. */
  departmentProjectId: 58,
  /** Project path whose live-question prompt the socket client runs. */
  socketProjectPath: 'dorvex',
  /** In-app browser toolbar colours by project id (none configured in this build). */
  inappBrowserStyles: {} as Readonly<Record<number, InappBrowserStyle>>,
  /** Projects whose sponsors stand in company-name order inside their level. */
  sponsorCompanyOrderProjectIds: [1342] as readonly number[],
  /** Detail lines of the attendee list's rows by project id (other projects: the default lines). */
  attendeeRowLines: {
    1420: [
      ['fas fa-id-badge', 'LinkedInID'],
      ['fas fa-briefcase', 'CompanyName'],
    ],
    1443: [
      ['fas fa-briefcase', 'UserTwitter', true],
      ['fas fa-briefcase', 'CompanyName', true],
      ['fas fa-briefcase', 'LinkedInPage', true],
    ],
    1481: [
      ['fas fa-briefcase', 'CompanyName'],
      ['fas fa-briefcase', 'Country'],
    ],
    58: [
      ['fas fa-globe', 'Country'],
      ['fas fa-briefcase', 'Department'],
    ],
  } as Readonly<Record<number, readonly AttendeeLine[]>>,
  /** The project whose attendee list is ordered by country instead of first name. */
  attendeeCountryOrderProjectId: 58,
  /** Project whose agenda item detail always reads "back" on its back button. */
  agendaDetailBackTextProject: { projectId: 1308, text: 'back' },
  /** Project whose older speaker popup heads the company line "Contact" instead of "Works at". */
  speakerCompanyHint: { projectId: 80, text: 'Contact' },
} as const;
