// Metro caches each transformed file, and the web bundle's copy of the app configuration (with
// the EXPO_PUBLIC_* settings, see app.config.ts) is written into a transformed file. Keying the
// cache on that configuration makes a changed setting reach the next build.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
config.cacheVersion = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);

module.exports = config;
