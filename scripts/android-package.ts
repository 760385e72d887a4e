// What a station needs to publish the app in the Play Store as a Trusted Web Activity: the Digital Asset
// Links file the app's host serves, and Bubblewrap's project description. Both come from the web manifest
// and the build settings, so the Android shell cannot drift from the web app.
import type { ManifestOptions } from 'vite-plugin-pwa';

export interface AndroidSettings {
  /** The Play Store application id, e.g. org.example.radio. */
  packageName: string;
  /** SHA-256 fingerprints of the signing certificates (upload key and Play's app signing key). */
  certFingerprints: string[];
}

const PACKAGE_NAME = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/**
 * The Android settings, or undefined for a build that publishes the web app alone. Half a setting fails:
 * a wrong asset links file would only show as a browser bar on every start of the Android app.
 */
export function readAndroidSettings(env: Record<string, string | undefined>): AndroidSettings | undefined {
  const packageName = (env.ANDROID_PACKAGE_NAME ?? '').trim();
  const fingerprints = (env.ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((value) => value.trim().toUpperCase())
    .filter((value) => value !== '');
  if (packageName === '' && fingerprints.length === 0) return undefined;
  const problems: string[] = [];
  if (!PACKAGE_NAME.test(packageName)) {
    problems.push('ANDROID_PACKAGE_NAME must be an application id such as org.example.radio');
  }
  if (fingerprints.length === 0 || !fingerprints.every((value) => FINGERPRINT.test(value))) {
    problems.push('ANDROID_CERT_SHA256 must list SHA-256 certificate fingerprints (32 colon-separated hex bytes)');
  }
  if (problems.length > 0) throw new Error(`Android settings are incomplete:\n  ${problems.join('\n  ')}`);
  return { packageName, certFingerprints: fingerprints };
}

/** `/.well-known/assetlinks.json`: lets the Android app open the site without the browser's bar. */
export function assetLinks(settings: AndroidSettings): unknown[] {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.packageName,
        sha256_cert_fingerprints: settings.certFingerprints,
      },
    },
  ];
}

/** Android wants a whole number that grows with every release: 1.2.3 → 10203. */
export function versionCode(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!match) throw new Error(`the package version ${version} is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) throw new Error(`the package version ${version} has a part over 99`);
  const code = major * 10_000 + minor * 100 + patch;
  if (code === 0) throw new Error('the package version 0.0.0 gives no Android version code');
  return code;
}

function purposes(value: string | string[] | undefined): string[] {
  if (value === undefined) return ['any'];
  return Array.isArray(value) ? value : value.split(' ');
}

function iconUrl(manifest: Partial<ManifestOptions>, origin: string, purpose: string): string | undefined {
  const icon = (manifest.icons ?? []).find(
    (candidate) => purposes(candidate.purpose).includes(purpose) && /\b512x512\b/.test(candidate.sizes ?? ''),
  );
  return icon ? new URL(icon.src, origin).href : undefined;
}

/** Bubblewrap's `twa-manifest.json` for the app served at `appOrigin`. */
export function twaManifest(
  manifest: Partial<ManifestOptions>,
  settings: AndroidSettings,
  appOrigin: string,
  version: string,
): Record<string, unknown> {
  const origin = new URL(appOrigin);
  if (origin.protocol !== 'https:' || origin.pathname !== '/' || origin.search !== '') {
    throw new Error('APP_ORIGIN must be the https origin the app is served from, such as https://app.example.org');
  }
  const icon = iconUrl(manifest, origin.origin, 'any');
  if (!icon) throw new Error('the web manifest has no 512x512 icon for the launcher');
  const startUrl = new URL(manifest.start_url ?? '/', origin.origin);
  return {
    packageId: settings.packageName,
    host: origin.host,
    name: manifest.name,
    launcherName: manifest.short_name ?? manifest.name,
    display: manifest.display === 'fullscreen' ? 'fullscreen' : 'standalone',
    orientation: manifest.orientation ?? 'default',
    themeColor: manifest.theme_color,
    navigationColor: '#000000',
    backgroundColor: manifest.background_color,
    // Playback controls come from the media session; notification delegation is for web push, unused here.
    enableNotifications: false,
    startUrl: startUrl.pathname + startUrl.search,
    iconUrl: icon,
    maskableIconUrl: iconUrl(manifest, origin.origin, 'maskable'),
    splashScreenFadeOutDuration: 300,
    signingKey: { path: './android.keystore', alias: 'android' },
    appVersionName: version,
    appVersionCode: versionCode(version),
    shortcuts: [],
    generatorApp: 'bubblewrap-cli',
    webManifestUrl: new URL('/manifest.webmanifest', origin.origin).href,
    fallbackType: 'customtabs',
    features: {},
    enableSiteSettingsShortcut: true,
    isChromeOSOnly: false,
    isMetaQuest: false,
    fullScopeUrl: new URL(manifest.scope ?? '/', origin.origin).href,
    minSdkVersion: 21,
    fingerprints: settings.certFingerprints.map((value) => ({ value })),
  };
}
