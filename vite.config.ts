import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

export default defineConfig({
  base: './',
  // No client-side routes: a missing file is a 404, never the index page.
  appType: 'mpa',
  plugins: [preact()],
  build: { target: 'es2022', assetsInlineLimit: 0, reportCompressedSize: false },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
