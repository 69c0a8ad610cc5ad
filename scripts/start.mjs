// One command for a local Quirefold: rebuild the app's browser bundle when it is missing or older
// than its sources, then run the service, which serves that bundle next to its API.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const bundle = join(app, 'dist', 'index.html');
const sources = ['src', 'assets', 'public', 'index.ts', 'app.json', 'package.json'].map((p) =>
  join(app, p),
);

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path)
    .filter((name) => name !== '__tests__')
    .reduce((latest, name) => Math.max(latest, newestChange(join(path, name))), info.mtimeMs);
}

const stale =
  !existsSync(bundle) || Math.max(...sources.map(newestChange)) > statSync(bundle).mtimeMs;
if (stale) {
  console.log('Building the app for the browser…');
  const built = spawnSync('npm', ['run', 'build:web'], {
    cwd: app,
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const service = spawn('npm', ['start', '-w', 'service'], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
