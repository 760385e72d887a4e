// Renders the logo sources to the PNG assets the app ships: node scripts/render-logos.mjs
// (CHROMIUM_PATH names the browser when `chromium` is not on the PATH.)
import { accessSync, constants, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = fileURLToPath(new URL('..', import.meta.url));
const sourceDir = join(root, 'src/ui/theme/logo-sources');
const outputDir = join(root, 'public/assets/images');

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
  for (const file of readdirSync(sourceDir).filter((name) => name.endsWith('.svg'))) {
    const svg = readFileSync(join(sourceDir, file), 'utf8');
    const { width, height } = svgSize(svg);
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    const png = file.replace(/\.svg$/, '.png');
    await page.screenshot({ path: join(outputDir, png), omitBackground: true });
    await page.close();
    console.log(`${file} -> public/assets/images/${png} (${width}x${height})`);
  }
} finally {
  await browser.close();
}
