/*
 * Checks how Android build settings become an asset links entry, a Bubblewrap project description
 * and a version code. The settings reader gets plain objects instead of process.env, so its cases
 * don't depend on the shell they run in. The later blocks skip the reader and share one settings
 * object, with its fingerprint already upper-case as the reader would return it. The project
 * description is built from the app's own web manifest, so changing a name, colour or icon there
 * can fail a test here.
 */
import { describe, expect, it } from 'vitest';
import { pwaManifest } from '../pwa-manifest.ts';
import { assetLinks, readAndroidSettings, twaManifest, versionCode } from './android-package.ts';

/**
 * Bytes 00 to 1f joined by colons, 32 pairs as the fingerprint pattern demands. The hex letters
 * come out lower-case, so upper-casing has something to change.
 */
const CERT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');
const settings = { packageName: 'org.example.radio', certFingerprints: [CERT.toUpperCase()] };

describe('Android settings', () => {
  it('are absent for a build that publishes the web app alone', () => {
    expect(readAndroidSettings({})).toBeUndefined();
  });

  // Blanks around an entry are trimmed, and a repeated fingerprint stays in the list twice.
  it('read a package name and upper-case every listed fingerprint', () => {
    expect(
      readAndroidSettings({ ANDROID_PACKAGE_NAME: 'org.example.radio', ANDROID_CERT_SHA256: ` ${CERT}, ${CERT}` }),
    ).toEqual({ packageName: 'org.example.radio', certFingerprints: [CERT.toUpperCase(), CERT.toUpperCase()] });
  });

  // A setting left out is read as empty and fails its own check. Dropping three characters removes
  // "00:" and leaves 31 bytes, and "1radio" fails because each segment must start with a letter.
  it.each([
    [{ ANDROID_PACKAGE_NAME: 'org.example.radio' }, /ANDROID_CERT_SHA256 must/],
    [{ ANDROID_CERT_SHA256: CERT }, /ANDROID_PACKAGE_NAME must/],
    [{ ANDROID_PACKAGE_NAME: 'radio', ANDROID_CERT_SHA256: CERT }, /ANDROID_PACKAGE_NAME must/],
    [{ ANDROID_PACKAGE_NAME: 'org.example.1radio', ANDROID_CERT_SHA256: CERT }, /ANDROID_PACKAGE_NAME must/],
    [{ ANDROID_PACKAGE_NAME: 'org.example.radio', ANDROID_CERT_SHA256: CERT.slice(3) }, /ANDROID_CERT_SHA256 must/],
    [{ ANDROID_PACKAGE_NAME: 'org.example.radio', ANDROID_CERT_SHA256: CERT.replace('00', 'zz') }, /ANDROID_CERT_SHA256 must/],
  ])('refuse half or malformed settings %o, naming the setting', (env, message) => {
    expect(() => readAndroidSettings(env)).toThrow(message);
  });
});

describe('the asset links file', () => {
  it('lets the package signed with the listed certificates handle every address of the site', () => {
    expect(assetLinks(settings)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'org.example.radio',
          sha256_cert_fingerprints: [CERT.toUpperCase()],
        },
      },
    ]);
  });
});

describe("Bubblewrap's project description", () => {
  it('carries the web manifest and the settings', () => {
    // Only the listed fields are compared, so fixed ones such as the signing key path can change
    // freely. The code 10402 is 1 * 10000 + 4 * 100 + 2.
    expect(twaManifest(pwaManifest, settings, 'https://app.example.org', '1.4.2')).toMatchObject({
      packageId: 'org.example.radio',
      host: 'app.example.org',
      name: 'Radio Quorvia',
      launcherName: 'Quorvia',
      display: 'standalone',
      orientation: 'portrait',
      themeColor: '#CD4731',
      backgroundColor: '#FFFFFF',
      startUrl: '/',
      iconUrl: 'https://app.example.org/icons/icon-512.png',
      maskableIconUrl: 'https://app.example.org/icons/icon-maskable-512.png',
      webManifestUrl: 'https://app.example.org/manifest.webmanifest',
      fullScopeUrl: 'https://app.example.org/',
      appVersionName: '1.4.2',
      appVersionCode: 10402,
      fingerprints: [{ value: CERT.toUpperCase() }],
    });
  });

  // The first fails on its protocol and the second on its path; the last two have no scheme, so
  // new URL throws before those checks.
  it.each(['http://app.example.org', 'https://app.example.org/radio/', '', 'app.example.org'])(
    'refuses the app origin %j',
    (origin) => {
      expect(() => twaManifest(pwaManifest, settings, origin, '1.0.0')).toThrow();
    },
  );

  it('refuses a manifest without a launcher-sized icon', () => {
    expect(() => twaManifest({ ...pwaManifest, icons: [] }, settings, 'https://app.example.org', '1.0.0')).toThrow(
      /512x512 icon/,
    );
  });
});

describe('the Android version code', () => {
  it.each([
    ['0.1.0', 100],
    ['1.0.0', 10000],
    ['2.13.7', 21307],
  ])('of %s is %i, growing with every release', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  // 0.0.0 would give code 0, and 1.100.0 would give 20000, the same as 2.0.0.
  it.each(['0.0.0', '1.100.0', 'next'])('is refused for %s', (version) => {
    expect(() => versionCode(version)).toThrow();
  });
});
