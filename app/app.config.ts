import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * A release build (the `preview` and `production` build profiles set QUIREFOLD_RELEASE=1) talks
 * only to a service over HTTPS: release builds allow no cleartext traffic, so an http:// address
 * would give an app that cannot reach its service.
 */
function checkReleaseService(env: Record<string, string | undefined>): void {
  if (env.QUIREFOLD_RELEASE !== '1') return;
  const api = env.EXPO_PUBLIC_QUIREFOLD_API ?? '';
  if (!api.startsWith('https://')) {
    throw new Error(
      `A release build needs EXPO_PUBLIC_QUIREFOLD_API set to the service's https:// address (got "${api}").`,
    );
  }
}

// Everything static stays in app.json, the version and build number (android.versionCode) with
// it: the browser build reads the build number from there, so phone and browser agree.
export default ({ config }: ConfigContext): ExpoConfig => {
  checkReleaseService(process.env);
  return { ...config, name: config.name ?? 'Quirefold', slug: config.slug ?? 'quirefold' };
};
