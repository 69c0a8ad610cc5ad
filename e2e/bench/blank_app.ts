// The yardstick: Expo's blank TypeScript template, exported for the browser in a temporary folder
// with this repository's own Expo and React Native (hoisted into the root node_modules).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from '../harness/paths.ts';

export const blankTemplate = 'expo-template-blank-typescript@56.0.35';

/** Builds the blank app and gives its export folder; the caller removes `folder` when done. */
export function buildBlankApp(): { folder: string; dist: string } {
  const folder = mkdtempSync(join(tmpdir(), 'quirefold-blank-'));
  execFileSync('npm', ['pack', blankTemplate, '--silent', '--pack-destination', folder], {
    cwd: folder,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const tarball = readdirSync(folder).find((name) => name.endsWith('.tgz'))!;
  execFileSync('tar', ['xzf', tarball], { cwd: folder });
  const project = join(folder, 'package');
  symlinkSync(join(repoRoot, 'node_modules'), join(project, 'node_modules'), 'dir');
  const dist = join(project, 'dist');
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  return { folder, dist };
}
