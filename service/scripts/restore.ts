// `npm run restore -- <folder>`: a backup made by `npm run backup` into the database and data
// folder the settings name, which must both be new.
import path from 'node:path';
import { restore } from '../src/backup/backup.js';
import { loadSettings } from '../src/settings.js';

const source = process.argv[2];
if (!source) {
  console.error('Say which backup to restore: npm run restore -- <backup folder>');
  process.exit(1);
}
// Relative to where npm was started, not to the service folder npm runs this in.
restore(loadSettings(), path.resolve(process.env.INIT_CWD ?? process.cwd(), source)).then(
  (manifest) => {
    console.log(
      `Restored the ${manifest.database} database of ${manifest.created_at} and ${manifest.files} files.`,
    );
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
