// A config plugin of the app's own (listed in app.json): plain CommonJS, as Expo loads it unbuilt.
const { withAppBuildGradle } = require('expo/config-plugins');

/** Release signing settings, read as Gradle properties (-P, ~/.gradle/gradle.properties) or environment variables. */
const SIGNING = {
  storeFile: 'QUIREFOLD_RELEASE_STORE_FILE',
  storePassword: 'QUIREFOLD_RELEASE_STORE_PASSWORD',
  keyAlias: 'QUIREFOLD_RELEASE_KEY_ALIAS',
  keyPassword: 'QUIREFOLD_RELEASE_KEY_PASSWORD',
};

const MARK = '// Quirefold release build:';

const releaseSigningConfig = `        release {
            ${MARK} the key comes from settings kept outside the repository, never the debug key.
            if (quirefoldSetting('${SIGNING.storeFile}')) {
                storeFile file(quirefoldSetting('${SIGNING.storeFile}'))
            }
            storePassword quirefoldSetting('${SIGNING.storePassword}')
            keyAlias quirefoldSetting('${SIGNING.keyAlias}')
            keyPassword quirefoldSetting('${SIGNING.keyPassword}')
        }
`;

const settingNames = Object.values(SIGNING)
  .map((name) => `'${name}'`)
  .join(', ');

// Per-ABI APKs (an app bundle ignores splits: the store cuts it per device). Every split keeps the
// one versionCode, because the app's update check compares it with the service's build number.
const releaseTail = `
${MARK} one APK per CPU architecture, and no release without its key and an https:// service.
// A setting is a Gradle property or, failing that, an environment variable.
def quirefoldSetting(String name) {
    def value = findProperty(name) ?: System.getenv(name)
    return value ? value.toString().trim() : null
}

def quirefoldAbis = (findProperty('reactNativeArchitectures') ?: 'armeabi-v7a,arm64-v8a,x86,x86_64').split(',')*.trim()
def quirefoldDebugOnly = gradle.startParameter.taskNames.any { it.toLowerCase().contains('debug') }
android {
    splits {
        abi {
            enable !quirefoldDebugOnly
            reset()
            include(*quirefoldAbis)
            universalApk false
        }
    }
}

gradle.taskGraph.whenReady { graph ->
    def release = graph.allTasks.any { it.project == project && it.name ==~ /(assemble|bundle|package|install)Release/ }
    if (!release) return
    def missing = [${settingNames}].findAll { !quirefoldSetting(it) }
    if (missing) {
        throw new GradleException("Release signing is not set up: \${missing.join(', ')} missing. Set them in ~/.gradle/gradle.properties or the environment (see the README's release section).")
    }
    if (!file(quirefoldSetting('${SIGNING.storeFile}')).isFile()) {
        throw new GradleException("${SIGNING.storeFile} names no file: \${quirefoldSetting('${SIGNING.storeFile}')}")
    }
    def api = System.getenv('EXPO_PUBLIC_QUIREFOLD_API') ?: ''
    if (!api.startsWith('https://')) {
        throw new GradleException("A release build needs EXPO_PUBLIC_QUIREFOLD_API set to the service's https:// address (got '\${api}').")
    }
}
`;

// Each edit names the template text it expects, so a changed template stops prebuild loudly.
const EDITS = [
  {
    what: 'the signingConfigs block',
    find: /(signingConfigs\s*\{\n)/,
    replace: `$1${releaseSigningConfig}`,
  },
  {
    what: 'the release build type signed with the debug key',
    find: /(buildTypes\s*\{[\s\S]*?\brelease\s*\{[^}]*?)signingConfig signingConfigs\.debug/,
    replace: '$1signingConfig signingConfigs.release',
  },
];

/** Rewrites the generated app/build.gradle for release builds. */
function applyReleaseGradle(gradle) {
  if (gradle.includes(MARK)) return gradle;
  let out = gradle;
  for (const edit of EDITS) {
    if (!edit.find.test(out)) {
      throw new Error(
        `Release build setup: ${edit.what} was not found in android/app/build.gradle`,
      );
    }
    out = out.replace(edit.find, edit.replace);
  }
  return out + releaseTail;
}

/** Signs release builds with the key named by settings, splits APKs per ABI, and guards release. */
const withReleaseAndroid = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('Release build setup expects a Groovy android/app/build.gradle');
    }
    mod.modResults.contents = applyReleaseGradle(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseAndroid;
