// Participants as the server sends them: the directory's user records and the own profile.

/**
 * A participant of the directory (and the own profile, which adds a few fields): the server sends
 * every field of the user record; only `UserID` is converted to a number by the model.
 */
export interface Participant {
  UserID?: number;
  FirstName?: string;
  LastName?: string;
  Title?: string;
  CompanyName?: string;
  Email?: string;
  Phone?: string;
  PhoneAreaCode?: string;
  Address?: string;
  AddressLine2?: string;
  City?: string;
  USstate?: string;
  ZipCode?: string;
  Country?: string;
  Description?: string;
  UserPicture?: string;
  ExhibitorLogotype?: string;
  Logotype?: string;
  StandNo?: string;
  MapLocations?: unknown;
  SortOrder?: number | string;
  SponsorLevelID?: number | string;
  /** Document links separated by ";". */
  DocumentLink?: string;
  /** Bit set of the participant's roles. */
  Roles?: number | string;
  NetworkActivated?: boolean | string;
  /** Ids of the chosen profile values. */
  UserProfileSettings?: (number | string)[];
  FbUserID?: string;
  LinkedInID?: string;
  LinkedInPage?: string;
  UserFacebook?: string;
  UserTwitter?: string;
  UserHomepage?: string;
  InstagramPage?: string;
  Youtube?: string;
  OtherSystemId?: string;
  /** User ids of the people this user keeps as contacts (signed-in users only). */
  UserRelations?: (number | string)[];
  /** The sort name the speakers card writes. */
  fullName?: string;
  [field: string]: unknown;
}

/** The signed-in user's own profile: a participant record with the user's projects. */
export interface UserProfile extends Participant {
  /** Ids of the projects the user takes part in. */
  Projects?: (number | string)[];
}
