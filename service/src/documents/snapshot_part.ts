import type { SnapshotPart } from '../account/snapshot.js';
import { storedFiles } from './stored_files.js';

export const filesSnapshotPart: SnapshotPart = async ({ db, userId }) => ({
  files: await storedFiles(db, userId),
});
