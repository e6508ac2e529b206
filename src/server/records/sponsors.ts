// Sponsors and exhibitors: participant records with a company. Fields no code names stay `unknown`
// behind the index signature.

/**
 * The participant fields the sponsor and exhibitor screens show. The server sends the whole user
 * record; a text field it leaves empty may come as null.
 */
interface Company {
  UserID?: number;
  CompanyName?: string | null;
  FirstName?: string | null;
  LastName?: string | null;
  Title?: string | null;
  Description?: string | null;
  ExhibitorLogotype?: string | null;
  Logotype?: string | null;
  UserPicture?: string | null;
  StandNo?: string | null;
  Address?: string | null;
  AddressLine2?: string | null;
  ZipCode?: string | null;
  City?: string | null;
  USstate?: string | null;
  Country?: string | null;
  UserHomepage?: string | null;
  UserFacebook?: string | null;
  UserTwitter?: string | null;
  LinkedInPage?: string | null;
  SortOrder?: number | string;
  MapLocations?: unknown;
  [field: string]: unknown;
}

/** A sponsor: a participant whose `SponsorLevelID` places it in a level. */
export interface Sponsor extends Company {
  SponsorLevelID?: number | string;
}

/** An exhibitor: a participant with a company, a logo and a stand. */
export type Exhibitor = Company;
