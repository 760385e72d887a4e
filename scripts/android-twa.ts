// `npm run android:twa`: writes Bubblewrap's project description for the Play Store build (see README).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { pwaManifest } from '../pwa-manifest.ts';
import { readAndroidSettings, twaManifest } from './android-package.ts';

try {
  const settings = readAndroidSettings(process.env);
  // Undefined means both settings are blank; when only one is given, the reader has already
  // thrown, naming the other.
  if (!settings) throw new Error('Set ANDROID_PACKAGE_NAME and ANDROID_CERT_SHA256 to describe the Android app');
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };
  // A missing APP_ORIGIN becomes an empty string, which new URL rejects. This runs before anything
  // is written, so a refused setting leaves an earlier description untouched.
  const description = twaManifest(pwaManifest, settings, process.env.APP_ORIGIN ?? '', pkg.version);
  mkdirSync('android', { recursive: true });
  writeFileSync('android/twa-manifest.json', `${JSON.stringify(description, null, 2)}\n`);
  console.log('Wrote android/twa-manifest.json');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
