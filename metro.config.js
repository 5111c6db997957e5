// The bundle carries the build-time settings as text, but Metro's cache key does not cover them:
// with their key as the cache version, a build with other settings (or without one that was set)
// transforms its modules afresh instead of reusing ones that carry the old values.
const { getDefaultConfig } = require('expo/metro-config');
const { require: requireTs } = require('tsx/cjs/api');

const { buildSettingsKey } = requireTs('./tools/buildSettings.ts', __filename);

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion}-${buildSettingsKey(__dirname)}`;

module.exports = config;
