// Every platform module that ships a test double is replaced by it, so tests never
// reach the phone's own services.
import fs from 'fs';
import path from 'path';

const mockPlatformDir = path.join(__dirname, 'src/platform');
for (const name of fs.readdirSync(mockPlatformDir)) {
  const mockFake = path.join(mockPlatformDir, name, 'fake.ts');
  if (fs.existsSync(mockFake)) {
    jest.mock(path.join(mockPlatformDir, name), () => jest.requireActual(mockFake));
  }
}

// Icon fonts count as loaded, so icons draw at once instead of updating after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
