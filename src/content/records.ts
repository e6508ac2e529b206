// Record shapes of the content modules: documents, floor plan pictures, information pages, the social
// feed and the gallery (sponsors, exhibitors and buildings are in `src/server/records/`). Fields no code
// names stay `unknown` behind the index signature.

/** A document record as the server sends it, with the row's icon class. */
export interface DocumentRecord {
  DocumentID?: number;
  DocumentName?: string;
  /** Address of the document, relative to the document host or absolute. */
  DocumentLink?: string;
  Sorting?: string;
  LastChanged?: string;
  MimeType?: string;
  Icon?: string;
  [field: string]: unknown;
}

/** The reply of the floor plan picture request; only `ImageUrl` is read. */
export interface PlanPicture {
  ImageUrl?: string;
  [field: string]: unknown;
}

/** A page of an information module. */
export interface InfoRecord {
  DocumentLink?: string;
  Content?: string;
  /** The number of the information module the page belongs to. */
  ContentType?: number;
  DateChanged?: string;
  InfoContentID?: number;
  Topic?: string;
  [field: string]: unknown;
}

/** A post of the social-feed server. */
export interface FeedPost {
  id: number;
  kolvy_user_id: unknown;
  message?: string;
  /** One picture name or a list of them, as the server sends it. */
  feature_image?: string | string[];
  /** "0" (or a false value) when the user has not liked it. */
  is_like?: unknown;
  count_like?: number | string;
  count_comment?: number | string;
  created_at?: string;
  [field: string]: unknown;
}

/** The participant fields a feed post shows of its author. */
export interface FeedAuthor {
  UserID?: number;
  FirstName?: string;
  LastName?: string;
  UserPicture?: string;
  [field: string]: unknown;
}

/** A comment of a feed post; the server sends it in the shape of a post. */
export type FeedComment = FeedPost;

/** A picture of a gallery; the gallery reads every field defensively. */
export interface GalleryPicture {
  id?: unknown;
  preload_image?: unknown;
  image?: unknown;
  original_image?: unknown;
}

/** A gallery and its pictures, as the gallery list reads it. */
export interface GalleryRecord {
  id?: unknown;
  name?: unknown;
  images?: unknown;
}
