/*
 * The web app manifest handed to the PWA plugin, with which a browser can install the site and
 * open it in a window of its own.
 */
import type { ManifestOptions } from 'vite-plugin-pwa';

/**
 * The maskable icon is a separate file because platforms may crop it to their own shape.
 */
export const pwaManifest: Partial<ManifestOptions> = {
  name: 'Radio Quorvia',
  short_name: 'Quorvia',
  description: 'Le dirette, il riascolto e le rubriche di Radio Quorvia',
  lang: 'it',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#CD4731',
  background_color: '#FFFFFF',
  categories: ['music', 'news', 'entertainment'],
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
