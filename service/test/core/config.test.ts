/*
 * Environments written as plain objects go through loadConfig, and the resulting values or the
 * thrown messages are compared. The cases cover the defaults, the parsing of the proxy and
 * WhatsApp settings, what production requires, and the reporting of several bad settings at once.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../../src/config.js';

/**
 * mkdtempSync adds a random suffix, so no two calls share a data folder.
 */
function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'quirefold-config-'));
}

describe('loadConfig', () => {
  it('runs on its defaults, listening on this machine only', () => {
    const dataDir = tempDir();
    const config = loadConfig({ QUIREFOLD_DATA_DIR: dataDir });
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: `sqlite://${path.join(dataDir, 'quirefold.db')}`,
      jwtSecret: undefined,
      trustProxy: false,
    });
    expect(loadConfig({ QUIREFOLD_DATA_DIR: dataDir, HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
  });

  // A bare number stays a number and "false" becomes the boolean. Anything else here becomes a
  // list split at commas with the spaces trimmed, even for a single address.
  it.each([
    ['1', 1],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    ['127.0.0.1, 10.0.0.0/8,::1', ['127.0.0.1', '10.0.0.0/8', '::1']],
    ['false', false],
  ])(
    'reads QUIREFOLD_TRUST_PROXY=%s as a hop count or the proxies’ addresses',
    (text, expected) => {
      expect(
        loadConfig({ QUIREFOLD_DATA_DIR: tempDir(), QUIREFOLD_TRUST_PROXY: text }).trustProxy,
      ).toEqual(expected);
    },
  );

  // Each row supplies one of the two required settings, so the message has to name the other.
  it.each([
    [{ QUIREFOLD_JWT_SECRET: 'x'.repeat(40) }, 'SMTP_URL must be set in production'],
    [{ SMTP_URL: 'smtp://mail.hostel.test:587' }, 'QUIREFOLD_JWT_SECRET must be set in production'],
  ])('refuses to run in production without mail or a configured secret (%j)', (env, message) => {
    expect(() =>
      loadConfig({ NODE_ENV: 'production', QUIREFOLD_DATA_DIR: tempDir(), ...env }),
    ).toThrow(message);
  });

  // An empty value counts as unset. Otherwise the plus sign and spaces are dropped, so both ways
  // of writing the number give the same link.
  it.each([
    [undefined, null],
    ['', null],
    ['+91 98765 43210', 'https://wa.me/919876543210'],
    ['919876543210', 'https://wa.me/919876543210'],
  ])('reads QUIREFOLD_SUPPORT_WHATSAPP=%j as the chat link %j', (phone, link) => {
    const env = { QUIREFOLD_DATA_DIR: tempDir(), QUIREFOLD_SUPPORT_WHATSAPP: phone };
    expect(loadConfig(env).supportWhatsApp).toBe(link);
  });

  // Trailing text is refused and not stripped: "ext 2" must not end up as an extra digit in the
  // link.
  it.each(['wa.me/9198765', '98765', '+91 98765 43210 ext 2'])(
    'refuses QUIREFOLD_SUPPORT_WHATSAPP=%j, which is no phone number',
    (phone) => {
      expect(() => loadConfig({ QUIREFOLD_SUPPORT_WHATSAPP: phone })).toThrow(
        /QUIREFOLD_SUPPORT_WHATSAPP must be a phone number/,
      );
    },
  );

  it('names each bad setting', () => {
    const attempt = () =>
      loadConfig({ PORT: 'eighty', QUIREFOLD_JWT_SECRET: 'short', QUIREFOLD_DATA_DIR: tempDir() });
    expect(attempt).toThrow(ConfigError);
    // One error must carry both problems. [\s\S]* is used between them because a dot does not
    // match the line breaks that separate the entries.
    expect(attempt).toThrow(/PORT: PORT must be a whole number[\s\S]*QUIREFOLD_JWT_SECRET: .*32/);
    expect(() => loadConfig({ QUIREFOLD_TRUST_PROXY: 'nginx.local' })).toThrow(/hop count/);
  });
});
