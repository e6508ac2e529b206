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

/** A message as the directory keeps it, with the fields the conversation builder writes. */
export interface HeldMessage extends Message {
  /** "me" when the signed-in user sent it, else "other". */
  WhoMessage?: string;
  DateCreatedTimeStamp?: number;
  TimeStr?: string;
}

/** One conversation: the other participant's id and the messages, newest first. */
export interface Conversation {
  ForUserID?: number;
  WhoMessage?: string;
  Messages?: HeldMessage[];
  TimeStr?: string;
  [field: string]: unknown;
}

/** The signed-in user's note on a participant. */
export interface UserNote {
  UserID?: number;
  Text?: string;
  [field: string]: unknown;
}

/** A participant's QR code as the directory keeps it. */
export interface UserQrCode {
  user_id?: number | string;
  qr_code?: unknown;
  [field: string]: unknown;
}

/** The author of a tweet, as the social network's API sends it. */
export interface TweetAuthor {
  id?: number | string;
  name?: string;
  screen_name?: string;
  lang?: string;
  profile_image_url?: string;
  profile_image_url_https?: string;
  [field: string]: unknown;
}

/** A tweet as the social network's API sends it. */
export interface Tweet {
  id?: number | string;
  text?: string;
  created_at?: string;
  geo?: unknown;
  source?: string;
  user?: TweetAuthor | null;
  [field: string]: unknown;
}

/** A row of the tweet lists and the feed, the author's fields flattened into it. */
export interface TweetRow {
  id?: unknown;
  text?: unknown;
  created_at?: unknown;
  from_user_name?: unknown;
  profile_image_url?: unknown;
  [field: string]: unknown;
}

/** A row of a shopping cart. */
export interface ShoppingCartRow {
  Price?: number | string;
  Quantity?: number | string;
  [field: string]: unknown;
}

/** A shopping cart of the purchase history. */
export interface ShoppingCart {
  ShoppingCartStatusID?: number | string;
  ShoppingCartRows?: ShoppingCartRow[];
  [field: string]: unknown;
}
