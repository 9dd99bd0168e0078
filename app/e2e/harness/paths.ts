import { join, resolve } from 'node:path';

// The e2e files run as CommonJS through tsx (the app package is not an ES module package).
export const appDir = resolve(__dirname, '..', '..');
export const distDir = join(appDir, 'dist');
export const screenshotsDir = join(appDir, 'e2e', 'screenshots');
export const contentDir = join(appDir, '..', 'content');
