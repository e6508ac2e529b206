// Record shapes of the network module: participants of the directory, messages and contacts.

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
  NetworkActivated?: boolean;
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

/** A chat or mail message between two users. */
export interface Message {
  MessageId?: number | string;
  FromUserID?: number | string;
  ToUserID?: number | string;
  Subject?: string;
  Content?: string;
  MessageTypeID?: number | string;
  /** 0 unread, 1 read. */
  Status?: number | string;
  /** The server's local date-time text. */
  DateCreated?: string;
  DateRead?: string;
  /** The sender's name, company and picture as the server adds them. */
  FirstName?: string;
  LastName?: string;
  CompanyName?: string;
  UserPicture?: string;
  [field: string]: unknown;
}
