// Every platform module that ships a test double is replaced by it, so tests never
// reach the phone's own services.
import fs from 'fs';
import path from 'path';

const mockPlatformDir = path.join(__dirname, 'src/platform');
for (const name of fs.readdirSync(mockPlatformDir)) {
  const mockFake = ['fake.ts', 'fake.tsx']
    .map((file) => path.join(mockPlatformDir, name, file))
    .find((file) => fs.existsSync(file));
  if (mockFake) {
    jest.mock(path.join(mockPlatformDir, name), () => jest.requireActual(mockFake));
  }
}

// The app config's build-time settings, as the built app sees them through expo-constants.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const appConfig = jest.requireActual('./app.config').default;
  const constants = { ...actual.default, expoConfig: appConfig };
  return { __esModule: true, ...actual, default: constants };
});

// Icon fonts count as loaded, so icons draw at once instead of updating after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The device's random ids, from Node's own source (the native module is absent under Jest).
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => jest.requireActual('crypto').randomUUID(),
}));
