import { ConfigError, configSchema, loadConfig, type Config } from './config.js';
import {
  documentSchema,
  loadDocumentSettings,
  type DocumentSettings,
} from './documents/settings.js';
import {
  loadStorageSettings,
  storageSchema,
  type S3Settings,
} from './documents/storage_settings.js';
import { loadPushSettings, pushSchema, type PushSettings } from './push/settings.js';
import { loadStationSettings, stationSchema, type StationSettings } from './stations/settings.js';
import { loadWalletSettings, walletSchema, type WalletSettings } from './wallet/settings.js';

/** Every environment variable the service reads, from the schemas that read them. */
export const KNOWN_SETTINGS: readonly string[] = [
  ...new Set(
    [configSchema, documentSchema, storageSchema, stationSchema, walletSchema, pushSchema].flatMap(
      (schema) => Object.keys(schema.shape),
    ),
  ),
];

/** Names that once meant something, with the setting that took over. */
export const RETIRED_SETTINGS: Readonly<Record<string, string>> = {
  QUIREFOLD_APP_DOWNLOAD: 'QUIREFOLD_APP_DOWNLOAD_PATH',
};

export interface Settings {
  config: Config;
  documents: DocumentSettings;
  storage: S3Settings | null;
  stations: StationSettings;
  wallet: WalletSettings;
  push: PushSettings;
}

/** The Android release build's own settings (signing, the release flag), which a build machine may share. */
const APP_BUILD_SETTINGS = /^QUIREFOLD_RELEASE(_|$)/;

/** A `QUIREFOLD_*` name the service does not read is a typo or a leftover, never silently ignored. */
function unknownSettings(env: NodeJS.ProcessEnv): string[] {
  return Object.keys(env)
    .filter((name) => name.startsWith('QUIREFOLD_') && !KNOWN_SETTINGS.includes(name))
    .filter((name) => !APP_BUILD_SETTINGS.test(name))
    .sort()
    .map((name) =>
      RETIRED_SETTINGS[name]
        ? `- ${name} is no longer read: use ${RETIRED_SETTINGS[name]}`
        : `- ${name} is not a setting of this service`,
    );
}

/**
 * Reads and checks every setting before the service touches its database, reporting all problems
 * at once as a ConfigError.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const problems: string[] = [];
  const unknown = unknownSettings(env);
  if (unknown.length > 0) problems.push(`Unknown settings:\n${unknown.join('\n')}`);
  const attempt = <T>(load: (env: NodeJS.ProcessEnv) => T): T | undefined => {
    try {
      return load(env);
    } catch (error) {
      if (!(error instanceof ConfigError)) throw error;
      problems.push(error.message);
      return undefined;
    }
  };
  const config = attempt(loadConfig);
  const documents = attempt(loadDocumentSettings);
  const storage = attempt(loadStorageSettings);
  const stations = attempt(loadStationSettings);
  const wallet = attempt(loadWalletSettings);
  const push = attempt(loadPushSettings);
  if (
    problems.length > 0 ||
    !config ||
    !documents ||
    storage === undefined ||
    !stations ||
    !wallet ||
    !push
  ) {
    throw new ConfigError(problems.join('\n'));
  }
  return { config, documents, storage, stations, wallet, push };
}
