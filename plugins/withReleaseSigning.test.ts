/*
 * Runs setReleaseSigning over a shortened Gradle text and examines the string it returns; no
 * Gradle build takes place. The first three tests share one result, worked out while the suite is
 * being set up, and the last passes in a text that has no signing blocks at all.
 */
import { SIGNING_SETTINGS, setReleaseSigning } from './withReleaseSigning';

// The parts of the prebuilt app/build.gradle that the plugin changes, as the template writes them.
const TEMPLATE = `apply plugin: "com.android.application"

android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

describe('release signing from settings', () => {
  const gradle = setReleaseSigning(TEMPLATE);
  // The search starts at buildTypes to pass over the debug block of signingConfigs. The capture
  // stops at the first closing brace, so a block with nested braces would be cut short. A missing
  // block gives '', which fails a toContain but passes a not.toContain.
  const buildType = (name: string) =>
    new RegExp(`buildTypes[\\s\\S]*?${name} \\{([^}]*)\\}`).exec(gradle)?.[1] ?? '';

  test('a release is signed with the upload key when set, and otherwise left unsigned', () => {
    expect(buildType('release')).toContain(
      'signingConfig korvaneUploadStoreFile ? signingConfigs.release : null',
    );
    expect(buildType('release')).not.toContain('signingConfigs.debug');
    expect(buildType('debug')).toContain('signingConfig signingConfigs.debug');
  });

  test('every part of the key comes from a setting, none from the repository', () => {
    // The block ends at a closing brace indented by exactly eight spaces, so the indentation of
    // the generated text matters here.
    const release = /signingConfigs \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1];
    expect(release).toContain(`storeFile file(korvaneUploadStoreFile)`);
    // Skips the first entry by key order: the store file, checked above in its own form, has to
    // stay first in SIGNING_SETTINGS.
    for (const [field, name] of Object.entries(SIGNING_SETTINGS).slice(1)) {
      expect(release).toContain(`${field} korvaneUploadSetting('${name}')`);
    }
    expect(gradle).toContain('findProperty(name) ?: System.getenv(name)');
    // The definitions come before the android block that uses them.
    expect(gradle.indexOf('def korvaneUploadStoreFile')).toBeLessThan(gradle.indexOf('android {'));
  });

  test('a second prebuild over the same file changes nothing', () => {
    expect(setReleaseSigning(gradle)).toBe(gradle);
  });

  test('a Gradle file of another shape is refused rather than left debug-signed', () => {
    expect(() => setReleaseSigning('android {\n}\n')).toThrow('debug signing config');
  });
});
