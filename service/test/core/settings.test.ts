/*
 * Settings are checked in two ways. Most cases pass an environment object to loadSettings and
 * match the error, including the part of the service it names. The last two start the real service
 * as a child process, to see what a bad setting leaves behind and which file permissions a good
 * start gives.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ConfigError } from '../../src/config.js';
import { KNOWN_SETTINGS, loadSettings } from '../../src/settings.js';

/**
 * Two levels up from this folder is the service itself, which is the working directory for the
 * child processes. The README is one level above that.
 */
const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const readme = fs.readFileSync(path.join(serviceDir, '..', 'README.md'), 'utf8');

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'quirefold-settings-'));
}

describe('settings checked at start', () => {
  it.each([
    [
      { QUIREFOLD_APP_DOWNLOAD: '/srv/app.apk' },
      /QUIREFOLD_APP_DOWNLOAD is no longer read: use QUIREFOLD_APP_DOWNLOAD_PATH/,
    ],
    [{ QUIREFOLD_GRACE_SECOND: '60' }, /QUIREFOLD_GRACE_SECOND is not a setting of this service/],
    [
      { QUIREFOLD_GRACE_SECONDS: 'soon' },
      /station settings:\n- QUIREFOLD_GRACE_SECONDS: .*must be a number/,
    ],
    [{ QUIREFOLD_STATION_KEYS: 'ST1=short' }, /QUIREFOLD_STATION_KEYS must read ID=key/],
    [{ QUIREFOLD_RENDER_WORKERS: '0' }, /document settings:\n- QUIREFOLD_RENDER_WORKERS/],
    [
      { RAZORPAY_KEY_ID: 'rzp_live_x' },
      /wallet settings:\n- RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET must be set together/,
    ],
    [{ QUIREFOLD_S3_REGION: 'ap-south-1' }, /QUIREFOLD_S3_BUCKET must be set/],
    [{ QUIREFOLD_S3_BUCKET: 'docs', QUIREFOLD_S3_ACCESS_KEY_ID: 'AKIA' }, /must be set together/],
  ])('refuses %j with a message naming it', (env, message) => {
    // Kept as a function because it runs twice, once for the error's type and once for its
    // message.
    const attempt = () => loadSettings({ QUIREFOLD_DATA_DIR: tempDir(), ...env });
    expect(attempt).toThrow(ConfigError);
    expect(attempt).toThrow(message);
  });

  // An unknown name with the service's prefix is normally refused, as QUIREFOLD_GRACE_SECOND is
  // above, so the release names have to be let through.
  it('leaves the Android release build its own settings', () => {
    const env = { QUIREFOLD_RELEASE: '1', QUIREFOLD_RELEASE_KEY_ALIAS: 'upload' };
    expect(() => loadSettings({ QUIREFOLD_DATA_DIR: tempDir(), ...env })).not.toThrow();
  });

  it('names every wrong setting of every part at once', () => {
    // The pattern also fixes the order: unknown names come first, then the general settings, then
    // the station's.
    expect(() =>
      loadSettings({ PORT: 'x', QUIREFOLD_GRACE_SECONDS: '-1', QUIREFOLD_TYPO: '1' }),
    ).toThrow(/QUIREFOLD_TYPO[\s\S]*PORT[\s\S]*QUIREFOLD_GRACE_SECONDS/);
  });

  it('documents every setting it reads in the README', () => {
    // The backticks are part of the search, so a name that only occurs inside a longer one does
    // not count as documented.
    const undocumented = KNOWN_SETTINGS.filter((name) => !readme.includes(`\`${name}\``));
    expect(undocumented).toEqual([]);
  });

  // Each starts the service from scratch: room for a busy machine.
  it(
    'stops with the message alone, before it creates or migrates a database',
    { timeout: 120_000 },
    () => {
      const dataDir = tempDir();
      // The child gets only these variables, so settings from the developer's own shell cannot
      // change the result. If it hangs, it is killed after 60 seconds and its status is then not
      // 1.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
        cwd: serviceDir,
        env: {
          PATH: process.env.PATH,
          QUIREFOLD_DATA_DIR: dataDir,
          QUIREFOLD_GRACE_SECONDS: 'soon',
        },
        encoding: 'utf8',
        timeout: 60_000,
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain('QUIREFOLD_GRACE_SECONDS');
      // Lines starting with "at" would be a stack trace, and the operator should see only the
      // message.
      expect(run.stderr).not.toMatch(/\n\s+at /);
      // The folder is still empty, so the settings were checked before any database file was made.
      expect(fs.readdirSync(dataDir)).toEqual([]);
    },
  );

  it('keeps its data folder and database to its own user', { timeout: 120_000 }, async () => {
    // This path does not exist yet, so the service has to create it. A folder from mkdtempSync
    // would already be private and prove nothing.
    const dataDir = path.join(tempDir(), 'data');
    // Listening on port 0 finds a free port. It is handed on only after the probe has closed, so
    // the child can bind it.
    const port = await new Promise<number>((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as net.AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
      cwd: serviceDir,
      env: { PATH: process.env.PATH, QUIREFOLD_DATA_DIR: dataDir, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      // Waits for the start message, or fails if the service exits before it. The exit caused by
      // the later SIGTERM calls reject as well, but a settled promise ignores it.
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          if (chunk.toString().includes('Quirefold is running')) resolve();
        });
        child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
      });
      // The mask removes the file type bits, leaving the permissions: full access for the owner
      // and none for others.
      expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700);
      for (const name of fs.readdirSync(dataDir)) {
        // 0o077 keeps only the bits for group and others, which must all be off. The name is
        // compared along with them so that a failure tells which file it was.
        expect([name, fs.statSync(path.join(dataDir, name)).mode & 0o077]).toEqual([name, 0]);
      }
      // Makes sure the database was among the files checked, since the loop would also pass on an
      // empty folder.
      expect(fs.readdirSync(dataDir)).toContain('quirefold.db');
    } finally {
      // Runs after a failed assertion too, so no service is left running.
      child.kill('SIGTERM');
    }
  });
});
