import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../../src/config.js';

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'quirefold-config-'));
}

describe('loadConfig', () => {
  it('runs on its defaults with a secret generated once into the data folder', () => {
    const dataDir = tempDir();
    const config = loadConfig({ QUIREFOLD_DATA_DIR: dataDir });
    expect(config.port).toBe(8080);
    expect(config.databaseUrl).toBe(`sqlite://${path.join(dataDir, 'quirefold.db')}`);
    const secretFile = path.join(dataDir, 'jwt-secret');
    expect(fs.statSync(secretFile).mode & 0o777).toBe(0o600);
    expect(config.jwtSecret.length).toBeGreaterThanOrEqual(32);
    expect(loadConfig({ QUIREFOLD_DATA_DIR: dataDir }).jwtSecret).toBe(config.jwtSecret);
  });

  it.each([
    [{ QUIREFOLD_JWT_SECRET: 'x'.repeat(40) }, 'SMTP_URL must be set in production'],
    [{ SMTP_URL: 'smtp://mail.hostel.test:587' }, 'QUIREFOLD_JWT_SECRET must be set in production'],
  ])('refuses to run in production without mail or a configured secret (%j)', (env, message) => {
    expect(() =>
      loadConfig({ NODE_ENV: 'production', QUIREFOLD_DATA_DIR: tempDir(), ...env }),
    ).toThrow(message);
  });

  it('names each bad setting', () => {
    const attempt = () =>
      loadConfig({ PORT: 'eighty', QUIREFOLD_JWT_SECRET: 'short', QUIREFOLD_DATA_DIR: tempDir() });
    expect(attempt).toThrow(ConfigError);
    expect(attempt).toThrow(/PORT: PORT must be a whole number[\s\S]*QUIREFOLD_JWT_SECRET: .*32/);
  });
});
