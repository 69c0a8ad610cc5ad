// `npm run backup -- [folder]`: the database and every document of this installation, with the
// settings the service itself reads, into a new folder (default backups/quirefold-<time>).
import path from 'node:path';
import { backUp } from '../src/backup/backup.js';
import { ConfigError } from '../src/config.js';
import { loadSettings } from '../src/settings.js';

const stamp = new Date().toISOString().replace(/[:.]/g, '-');
// Relative to where npm was started, not to the service folder npm runs this in.
const from = process.env.INIT_CWD ?? process.cwd();
const target = path.resolve(from, process.argv[2] ?? path.join('backups', `quirefold-${stamp}`));
backUp(loadSettings(), target).then(
  (manifest) => {
    console.log(
      `Backed up the ${manifest.database} database and ${manifest.files} files to ${target}`,
    );
  },
  (error: unknown) => {
    console.error(error instanceof ConfigError || error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
