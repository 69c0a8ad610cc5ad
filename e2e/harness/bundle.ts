// Builds the app's browser bundle and the operators' console once per run, each only when it is
// missing or older than its sources.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { appDir, consoleBundleDir, consoleDir, webBundleDir } from './paths.ts';

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path)
    .filter((name) => name !== '__tests__')
    .reduce((latest, name) => Math.max(latest, newestChange(join(path, name))), info.mtimeMs);
}

function ensureBuilt(bundleDir: string, workspace: string, sources: string[], script: string) {
  const index = join(bundleDir, 'index.html');
  const paths = sources.map((p) => join(workspace, p));
  if (existsSync(index) && Math.max(...paths.map(newestChange)) <= statSync(index).mtimeMs) return;
  execFileSync('npm', ['run', script], { cwd: workspace, stdio: 'inherit' });
}

export function ensureWebBundle(): void {
  ensureBuilt(
    webBundleDir,
    appDir,
    ['src', 'assets', 'public', 'scripts', 'index.ts', 'app.json'],
    'build:web',
  );
}

export function ensureConsoleBundle(): void {
  // The console reads the service's reply schemas, so their changes count too.
  ensureBuilt(
    consoleBundleDir,
    consoleDir,
    ['src', 'index.html', 'vite.config.ts', '../service/src'],
    'build',
  );
}
