// Messages and conversations between users, as the server sends them and the directory keeps them.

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
