export interface SavedFile {
  /** The file's name as the rider sees it, e.g. service-history.csv. */
  name: string;
  mimeType: string;
  text: string;
}

/** Hands a file the app made to the rider: the share sheet on the phone, a download on the web. */
export type SaveFile = (file: SavedFile) => Promise<void>;
