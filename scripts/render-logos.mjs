// Renders the logo and app icon sources to the PNG assets the app ships: node scripts/render-logos.mjs
// (CHROMIUM_PATH names the browser when `chromium` is not on the PATH.)
import { accessSync, constants, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = fileURLToPath(new URL('..', import.meta.url));
const logoDir = join(root, 'src/ui/theme/logo-sources');
const iconDir = join(root, 'src/ui/theme/icon-sources');

// Each logo at its own size, plus the launcher icons of the web manifest.
const renders = [
  ...readdirSync(logoDir)
    .filter((name) => name.endsWith('.svg'))
    .map((name) => ({ source: join(logoDir, name), output: `public/assets/images/${name.replace(/\.svg$/, '.png')}` })),
  { source: join(logoDir, 'logo-piccolo.svg'), size: 192, output: 'public/icons/icon-192.png' },
  { source: join(logoDir, 'logo-piccolo.svg'), size: 512, output: 'public/icons/icon-512.png' },
  { source: join(iconDir, 'icon-maskable.svg'), size: 512, output: 'public/icons/icon-maskable-512.png' },
];

function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  throw new Error(`${name} not found on the PATH; set CHROMIUM_PATH`);
}

function svgSize(svg) {
  const width = /<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1];
  const height = /<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1];
  if (!width || !height) throw new Error('each logo source needs a pixel width and height');
  return { width: Number(width), height: Number(height) };
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || findOnPath('chromium'),
});
try {
  // The command line's --window-size has a minimum width, too wide for a small logo; a page viewport has none.
  for (const { source, size, output } of renders) {
    let svg = readFileSync(source, 'utf8');
    if (size) svg = svg.replace(/(<svg[^>]*\s)width="\d+"/, `$1width="${size}"`).replace(/(<svg[^>]*\s)height="\d+"/, `$1height="${size}"`);
    const { width, height } = svgSize(svg);
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    await page.screenshot({ path: join(root, output), omitBackground: true });
    await page.close();
    console.log(`${source.slice(root.length)} -> ${output} (${width}x${height})`);
  }
} finally {
  await browser.close();
}
