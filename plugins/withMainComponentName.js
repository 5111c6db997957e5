// The JavaScript side registers its root screen as "korvaneapp"; the prebuilt Android
// activity must ask for that name instead of the template's "main".
const { withMainActivity } = require('expo/config-plugins');

/**
 * Has to equal the name that index.ts registers, which is a separate literal there: change both
 * together.
 */
const MAIN_COMPONENT_NAME = 'korvaneapp';

/**
 * Any language other than "kt" is tried as Java. A source that fits no pattern throws and does not
 * come back unchanged.
 */
function setMainComponentName(source, language, name = MAIN_COMPONENT_NAME) {
  const kotlin = /override fun getMainComponentName\(\)(?:\s*:\s*String)?\s*=\s*"[^"]*"/;
  // The group keeps all text up to the opening quote, line breaks included; the expression form
  // above is written anew, gaining ": String" if it had none.
  const kotlinBlock =
    /(override fun getMainComponentName\(\)\s*:\s*String\s*\{\s*return\s*)"[^"]*"/;
  const java = /(protected String getMainComponentName\(\)\s*\{\s*return\s*)"[^"]*"/;
  if (language === 'kt') {
    if (kotlin.test(source)) {
      return source.replace(kotlin, `override fun getMainComponentName(): String = "${name}"`);
    }
    if (kotlinBlock.test(source)) {
      return source.replace(kotlinBlock, `$1"${name}"`);
    }
  } else if (java.test(source)) {
    return source.replace(java, `$1"${name}"`);
  }
  throw new Error('MainActivity has no getMainComponentName() to set');
}

function withMainComponentName(config) {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = setMainComponentName(
      mod.modResults.contents,
      mod.modResults.language,
    );
    return mod;
  });
}

module.exports = withMainComponentName;
// Hung on the function, so requiring the module still yields the plugin itself.
module.exports.setMainComponentName = setMainComponentName;
module.exports.MAIN_COMPONENT_NAME = MAIN_COMPONENT_NAME;
