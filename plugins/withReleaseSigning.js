// Release builds are signed with the upload key named by settings (environment or Gradle
// properties), never with the debug key and never with secrets kept in the repository. Without
// those settings a release comes out unsigned; debug builds keep the debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * The keys are the field names written into Gradle's signing config. storeFile must stay first,
 * because slice(1) below takes the rest as the settings required along with it.
 */
const SETTINGS = {
  storeFile: 'KORVANE_UPLOAD_STORE_FILE',
  storePassword: 'KORVANE_UPLOAD_STORE_PASSWORD',
  keyAlias: 'KORVANE_UPLOAD_KEY_ALIAS',
  keyPassword: 'KORVANE_UPLOAD_KEY_PASSWORD',
};
const MARKER = '// Release signing from settings';

/**
 * The JSON array of names is also a valid Groovy list. The escaped \${name} is left for Gradle to
 * fill in, while the other placeholders are filled here.
 */
const settingsBlock = `${MARKER}: a Gradle property or else the environment variable.
def korvaneUploadSetting = { String name -> findProperty(name) ?: System.getenv(name) }
def korvaneUploadStoreFile = korvaneUploadSetting('${SETTINGS.storeFile}')
if (korvaneUploadStoreFile) {
    ${JSON.stringify(Object.values(SETTINGS).slice(1))}.each { name ->
        if (!korvaneUploadSetting(name)) {
            throw new GradleException("\${name} must be set along with ${SETTINGS.storeFile}")
        }
    }
}

`;

/**
 * Each remaining setting becomes a line such as keyAlias
 * korvaneUploadSetting('KORVANE_UPLOAD_KEY_ALIAS').
 */
const releaseConfig = `
        release {
            if (korvaneUploadStoreFile) {
                storeFile file(korvaneUploadStoreFile)
${Object.entries(SETTINGS)
  .slice(1)
  .map(([field, name]) => `                ${field} korvaneUploadSetting('${name}')`)
  .join('\n')}
            }
        }`;

function setReleaseSigning(gradle) {
  // The marker opens the inserted block, so a file already changed comes back as it is and running
  // twice adds nothing.
  if (gradle.includes(MARKER)) return gradle;
  const android = /^android\s*\{/m;
  const debugConfig = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  const releaseUsesDebug =
    /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  // All three places are checked first, since replace() leaves text without a match unchanged and
  // would hide a half-made edit.
  if (!android.test(gradle) || !debugConfig.test(gradle) || !releaseUsesDebug.test(gradle)) {
    throw new Error(
      'app/build.gradle has no debug signing config and release build type to change',
    );
  }
  // The settings go above the android block because both later insertions read
  // korvaneUploadStoreFile, which has to be defined by then.
  return gradle
    .replace(android, (found) => `${settingsBlock}${found}`)
    .replace(debugConfig, `$1${releaseConfig}`)
    .replace(
      releaseUsesDebug,
      '$1signingConfig korvaneUploadStoreFile ? signingConfigs.release : null',
    );
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = setReleaseSigning(mod.modResults.contents);
    return mod;
  });
}

module.exports = withReleaseSigning;
module.exports.setReleaseSigning = setReleaseSigning;
module.exports.SIGNING_SETTINGS = SETTINGS;
