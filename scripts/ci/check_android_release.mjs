// Checks an Android project made by `expo prebuild` (and the exported Hermes bundle) against what a
// release must be: our package and version, exactly the permissions the app uses, no cleartext
// traffic outside debug builds, release signing from settings only, per-ABI APKs.
// Usage: node check_android_release.mjs <prebuilt app folder> <exported bundle folder> <service address>
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const [projectDir, bundleDir, serviceAddress] = process.argv.slice(2);
if (!projectDir || !bundleDir || !serviceAddress) {
  console.error('usage: check_android_release.mjs <prebuilt app folder> <bundle folder> <address>');
  process.exit(2);
}
const require = createRequire(join(projectDir, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const readManifest = (path) => AndroidConfig.Manifest.readAndroidManifestAsync(path);

// What the release manifest may ask for, and nothing else. Adding a permission is a decision:
// make it here as well as in app.json.
const RELEASE_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
  // Showing "your turn", "2nd in line" and "done" on Android 13 and later.
  'android.permission.POST_NOTIFICATIONS',
];
const SIGNING = {
  storeFile: 'QUIREFOLD_RELEASE_STORE_FILE',
  storePassword: 'QUIREFOLD_RELEASE_STORE_PASSWORD',
  keyAlias: 'QUIREFOLD_RELEASE_KEY_ALIAS',
  keyPassword: 'QUIREFOLD_RELEASE_KEY_PASSWORD',
};
// Source sets whose manifest is merged into debug builds only.
const DEBUG_SOURCE_SETS = new Set(['debug', 'debugOptimized']);

const failures = [];
const passes = [];
function check(ok, pass, failure) {
  (ok ? passes : failures).push(ok ? pass : failure);
}

const android = join(projectDir, 'android');
const expo = JSON.parse(readFileSync(join(projectDir, 'app.json'), 'utf8')).expo;
const gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');

// The body of the first `name { ... }` block in text, by brace matching; null when absent.
function block(text, name) {
  const start = new RegExp(`\\b${name}\\s*\\{`).exec(text);
  if (!start) return null;
  let depth = 0;
  for (let i = start.index + start[0].length - 1; i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(start.index + start[0].length, i);
  }
  return null;
}
const nested = (text, ...names) => names.reduce((t, n) => (t === null ? null : block(t, n)), text);
const gradleValue = (name) =>
  new RegExp(`^\\s*${name}\\s+['"]?([^'"\\s]+)['"]?\\s*$`, 'm').exec(gradle)?.[1];

// --- identity and version: app.json is the one source of both
for (const [field, expected] of [
  ['applicationId', expo.android.package],
  ['namespace', expo.android.package],
  ['versionCode', String(expo.android.versionCode)],
  ['versionName', expo.version],
]) {
  const found = gradleValue(field);
  check(
    found === expected,
    `${field} ${expected}`,
    `${field} is ${found ?? 'missing'} in app/build.gradle, app.json says ${expected}`,
  );
}

// --- permissions: what the app manifest keeps, and what every linked library would add
// A removal applies to the same element only: uses-permission-sdk-23 needs its own.
function permissionEntries(manifest) {
  return ['uses-permission', 'uses-permission-sdk-23'].flatMap((element) =>
    (manifest.manifest[element] ?? []).map((p) => ({
      name: p.$['android:name'],
      key: `${element} ${p.$['android:name']}`,
      removed: p.$['tools:node'] === 'remove',
    })),
  );
}

function linkedLibraryFolders() {
  const autolinking = (command) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', command, '-p', 'android', '--json'], {
        cwd: projectDir,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      }),
    );
  const expoModules = autolinking('resolve').modules.flatMap((m) =>
    m.projects.map((p) => p.sourceDir),
  );
  const community = Object.values(autolinking('react-native-config').dependencies)
    .map((d) => d.platforms?.android?.sourceDir)
    .filter(Boolean);
  return [...new Set([...expoModules, ...community])];
}

const appManifest = await readManifest(join(android, 'app', 'src', 'main', 'AndroidManifest.xml'));
const appEntries = permissionEntries(appManifest);
const kept = appEntries.filter((p) => !p.removed).map((p) => p.name);
const removed = new Set(appEntries.filter((p) => p.removed).map((p) => p.key));
const libraries = [];
for (const folder of linkedLibraryFolders()) {
  const path = join(folder, 'src', 'main', 'AndroidManifest.xml');
  if (existsSync(path)) libraries.push({ folder, manifest: await readManifest(path) });
}
const fromLibraries = libraries.flatMap(({ folder, manifest }) =>
  permissionEntries(manifest).map((p) => ({ ...p, folder })),
);
const merged = new Set([
  ...kept,
  ...fromLibraries.filter((p) => !p.removed && !removed.has(p.key)).map((p) => p.name),
]);
const extra = [...merged].filter((p) => !RELEASE_PERMISSIONS.includes(p));
const lacking = RELEASE_PERMISSIONS.filter((p) => !merged.has(p));
for (const name of extra) {
  const sources = fromLibraries.filter((p) => p.name === name).map((p) => p.folder);
  failures.push(
    `release manifest would ask for ${name}` +
      (sources.length ? ` (declared by ${sources.join(', ')})` : ' (app manifest)') +
      ': block it in app.json android.blockedPermissions, or add it to the checked list if the app uses it',
  );
}
for (const name of lacking) failures.push(`release manifest lacks ${name}`);
if (!extra.length && !lacking.length)
  passes.push(`permissions exactly ${RELEASE_PERMISSIONS.join(', ')}`);

// --- no cleartext traffic in release: the main manifest, any non-debug source set, any library
const cleartext = (manifest) =>
  (manifest.manifest.application ?? []).some(
    (a) =>
      a.$?.['android:usesCleartextTraffic'] === 'true' || a.$?.['android:networkSecurityConfig'],
  );
const sourceSets = readdirSync(join(android, 'app', 'src')).filter(
  (s) => !DEBUG_SOURCE_SETS.has(s),
);
const releaseManifests = [];
for (const set of sourceSets) {
  const path = join(android, 'app', 'src', set, 'AndroidManifest.xml');
  if (existsSync(path))
    releaseManifests.push({ where: `src/${set}`, manifest: await readManifest(path) });
}
for (const { folder, manifest } of libraries) releaseManifests.push({ where: folder, manifest });
const allowing = releaseManifests.filter((m) => cleartext(m.manifest)).map((m) => m.where);
check(
  allowing.length === 0,
  'no cleartext traffic outside debug builds',
  `cleartext traffic (usesCleartextTraffic or a network security config) allowed in release by ${allowing.join(', ')}`,
);

// --- release signing: from the settings only, never the debug key
const releaseSigning = nested(gradle, 'android', 'signingConfigs', 'release');
const releaseType = nested(gradle, 'android', 'buildTypes', 'release');
const debugType = nested(gradle, 'android', 'buildTypes', 'debug');
check(
  releaseType !== null && /^\s*signingConfig\s+signingConfigs\.release\s*$/m.test(releaseType),
  'release build type signs with signingConfigs.release',
  'the release build type is not signed with signingConfigs.release',
);
const debugKeyUses = gradle.match(/signingConfigs\.debug\b/g)?.length ?? 0;
const debugKeyUsesInDebug = debugType?.match(/signingConfigs\.debug\b/g)?.length ?? 0;
check(
  debugKeyUses === debugKeyUsesInDebug,
  'the debug key signs debug builds only',
  'signingConfigs.debug is used outside the debug build type',
);
for (const [field, setting] of Object.entries(SIGNING)) {
  const wired = new RegExp(
    `^\\s*(if .*\\{\\s*)?${field}\\s+(file\\()?quirefoldSetting\\('${setting}'\\)`,
    'm',
  );
  check(
    releaseSigning !== null && wired.test(releaseSigning),
    `release ${field} from ${setting}`,
    `signingConfigs.release does not take ${field} from the ${setting} setting`,
  );
}
check(
  /def quirefoldSetting\(String name\)\s*\{[^}]*findProperty\(name\)\s*\?:\s*System\.getenv\(name\)/.test(
    gradle,
  ),
  'settings read from Gradle properties, then the environment',
  'quirefoldSetting does not read a Gradle property and then the environment variable',
);
const guard = /gradle\.taskGraph\.whenReady[\s\S]*/.exec(gradle)?.[0] ?? '';
check(
  /throw new GradleException\("Release signing is not set up/.test(guard) &&
    /startsWith\('https:\/\/'\)[\s\S]*throw new GradleException/.test(guard),
  'release tasks refuse to run without signing settings or an https:// service',
  'no guard stops a release task that lacks signing settings or an https:// service address',
);
const abi = nested(gradle, 'splits', 'abi');
check(
  abi !== null && /universalApk\s+false/.test(abi) && /enable\s+!quirefoldDebugOnly/.test(abi),
  'per-ABI APKs for release',
  'release APKs are not split per ABI',
);

// --- the exported bundle: Hermes bytecode that carries the release service address
const jsDir = join(bundleDir, '_expo', 'static', 'js', 'android');
const hbc = existsSync(jsDir) ? readdirSync(jsDir).filter((f) => f.endsWith('.hbc')) : [];
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');
const bytecode = hbc.length === 1 ? readFileSync(join(jsDir, hbc[0])) : null;
check(
  bytecode !== null && bytecode.subarray(0, 8).equals(HERMES_MAGIC),
  `Hermes bytecode bundle (${bytecode ? (bytecode.length / 1e6).toFixed(1) : 0} MB)`,
  `no single Hermes bytecode bundle in ${jsDir}`,
);
check(
  bytecode !== null && bytecode.includes(serviceAddress),
  `bundle carries ${serviceAddress}`,
  `the bundle does not carry the service address ${serviceAddress}`,
);

// --- build profiles: release ones set the release flag that demands an https:// address
const eas = JSON.parse(readFileSync(join(projectDir, 'eas.json'), 'utf8')).build ?? {};
for (const [profile, buildType, release] of [
  ['development', 'apk', false],
  ['preview', 'apk', true],
  ['production', 'app-bundle', true],
]) {
  const p = eas[profile];
  check(
    p?.android?.buildType === buildType && (p?.env?.QUIREFOLD_RELEASE === '1') === release,
    `eas profile ${profile}: ${buildType}${release ? ', release' : ''}`,
    `eas.json profile ${profile} should build ${buildType}${release ? ' with QUIREFOLD_RELEASE=1' : ' without QUIREFOLD_RELEASE'}`,
  );
}

for (const line of passes) console.log(`  ok  ${line}`);
for (const line of failures) console.error(`FAIL  ${line}`);
if (failures.length) {
  console.error(`Android release check: ${failures.length} problem(s) in ${android}`);
  process.exit(1);
}
console.log('Android release check passed');
