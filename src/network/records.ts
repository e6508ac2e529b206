// Record shapes of the network module: notes, QR codes and tweet rows. The participants, messages,
// tweets and shopping carts the server sends are in `src/server/records/`.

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

/** A row of the tweet lists and the feed, the author's fields flattened into it. */
export interface TweetRow {
  id?: unknown;
  text?: unknown;
  created_at?: unknown;
  from_user_name?: unknown;
  profile_image_url?: unknown;
  [field: string]: unknown;
}
