/** One stored PDF; several jobs may print the same document (a reprint makes no copy). */
export interface DocumentsTable {
  id: string;
  user_id: string;
  /** Name of the file in storage, made by the service. */
  storage_key: string;
  /** The file name the student's phone gave; shown only, never used as a path. */
  name: string;
  pages: number;
  size_bytes: number;
  created_at: number;
}

export interface ProfilePhotosTable {
  user_id: string;
  storage_key: string;
  updated_at: number;
}

export interface DocumentTables {
  documents: DocumentsTable;
  profile_photos: ProfilePhotosTable;
}
