import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Korvane',
  slug: 'korvane',
  version: '1.0.0',
  orientation: 'portrait',
  android: { package: 'com.korvane.app' },
  web: { bundler: 'metro', output: 'single' },
};

export default config;
