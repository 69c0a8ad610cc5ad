// Builds the app's browser bundle once per run, only when it is missing or older than the app's sources.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { appDir, webBundleDir } from './paths.ts';

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path)
    .filter((name) => name !== '__tests__')
    .reduce((latest, name) => Math.max(latest, newestChange(join(path, name))), info.mtimeMs);
}

export function ensureWebBundle(): void {
  const index = join(webBundleDir, 'index.html');
  const sources = ['src', 'assets', 'public', 'index.ts', 'app.json'].map((p) => join(appDir, p));
  if (existsSync(index) && Math.max(...sources.map(newestChange)) <= statSync(index).mtimeMs)
    return;
  execFileSync('npm', ['run', 'build:web'], {
    cwd: appDir,
    stdio: 'inherit',
  });
}
