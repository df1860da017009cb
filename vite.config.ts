import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { readAppSettings } from './protocol/settings.ts';
import { appShellServiceWorker } from './scripts/vite/appShellServiceWorker.ts';
import { initialJsSize } from './scripts/vite/initialJsSize.ts';
import { placeholderColors } from './scripts/vite/placeholderColors.ts';
import { precompressedCopies } from './scripts/vite/precompressedCopies.ts';

// The app's build-time settings are compiled in, as the hosted app's options were.
const settings = readAppSettings(JSON.parse(readFileSync('config/app.settings.json', 'utf8')), process.env);

export default defineConfig({
  plugins: [react(), placeholderColors(), appShellServiceWorker(), precompressedCopies(), initialJsSize()],
  define: {
    __TALVO_SETTINGS__: JSON.stringify(settings),
    __TALVO_PACKAGE_VERSION__: JSON.stringify(JSON.parse(readFileSync('package.json', 'utf8')).version),
  },
  build: {
    outDir: process.env.TALVO_BUILD_DIR ?? 'dist',
    emptyOutDir: true,
    // Maps stay beside the build, for reading a reported stack, but no file points at them and the
    // backend never serves them.
    sourcemap: 'hidden',
  },
});
