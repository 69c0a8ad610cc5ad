import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The token-signing secret kept in the data folder, created (readable by the owner only) on first start. */
export function readOrCreateSecret(dataDir: string, fileName = 'jwt-secret'): string {
  const file = path.join(dataDir, fileName);
  if (fs.existsSync(file)) {
    const stored = fs.readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return stored;
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(48).toString('base64url');
  fs.writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  return secret;
}
