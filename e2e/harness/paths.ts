import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const appDir = join(repoRoot, 'app');
export const webBundleDir = join(appDir, 'dist');
export const consoleDir = join(repoRoot, 'console');
export const consoleBundleDir = join(consoleDir, 'dist');
// The committed pictures change only when asked for; an ordinary run leaves the checkout clean.
export const screenshotDir =
  process.env.E2E_UPDATE_SCREENSHOTS === '1'
    ? join(repoRoot, 'e2e', 'screenshots')
    : join(repoRoot, 'e2e', 'test-results', 'screenshots');
