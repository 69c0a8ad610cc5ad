import type { SnapshotPart } from '../account/snapshot.js';
import { fromJson } from '../db/json_rows.js';
import { storedFileRows, storedFilesOf } from './stored_files.js';

export const filesSnapshotPart: SnapshotPart = {
  columns: (eb, json) => [json.arrayFrom(storedFileRows(eb)).as('documents_files')],
  keys: (row) => ({ files: storedFilesOf(fromJson(row.documents_files)) }),
};
