/** The picture links a reader puts into a record whose stored child names none; settings of the app. */
export interface PictureDefaults {
  /** A party (and a stored sale) without a picture. */
  profilePicture: string;
  /** A stored cart line without a picture. */
  productPicture: string;
}
