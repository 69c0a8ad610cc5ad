// One command for a local Quirefold: rebuild the app's browser bundle and the operators' console when
// missing or older than their sources, then run the service, which serves both next to its API.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bundles = [
  {
    what: 'the app for the browser',
    dir: join(root, 'app'),
    sources: ['src', 'assets', 'public', 'index.ts', 'app.json', 'package.json'],
    script: 'build:web',
  },
  {
    what: 'the operators’ console',
    dir: join(root, 'console'),
    sources: ['src', 'index.html', 'vite.config.ts', 'package.json'],
    script: 'build',
  },
];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path)
    .filter((name) => name !== '__tests__')
    .reduce((latest, name) => Math.max(latest, newestChange(join(path, name))), info.mtimeMs);
}

for (const { what, dir, sources, script } of bundles) {
  const index = join(dir, 'dist', 'index.html');
  const newest = Math.max(...sources.map((p) => newestChange(join(dir, p))));
  if (existsSync(index) && newest <= statSync(index).mtimeMs) continue;
  console.log(`Building ${what}…`);
  const built = spawnSync('npm', ['run', script], { cwd: dir, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const service = spawn('npm', ['start', '-w', 'service'], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
