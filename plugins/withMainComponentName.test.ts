/*
 * Checks the rewrite of the activity's source as plain text, with no Android project needed. Each
 * row holds a label, the language, the method as found and as expected; the same class text is put
 * around both, so the exact comparison also catches a change outside the method.
 */
import { setMainComponentName } from './withMainComponentName';

describe('the prebuilt activity asks for the registered root screen', () => {
  test.each([
    [
      'Kotlin expression body',
      'kt',
      'override fun getMainComponentName(): String = "main"',
      'override fun getMainComponentName(): String = "korvaneapp"',
    ],
    [
      'Kotlin block body',
      'kt',
      'override fun getMainComponentName(): String {\n    return "main"\n  }',
      'override fun getMainComponentName(): String {\n    return "korvaneapp"\n  }',
    ],
    [
      'Java',
      'java',
      'protected String getMainComponentName() {\n    return "main";\n  }',
      'protected String getMainComponentName() {\n    return "korvaneapp";\n  }',
    ],
  ])('%s', (_name, language, source, expected) => {
    // The wrapper reads as Kotlin even for the Java row, which works because the patterns look at
    // the method alone.
    const activity = `class MainActivity : ReactActivity() {\n  ${source}\n}`;
    expect(setMainComponentName(activity, language)).toBe(
      `class MainActivity : ReactActivity() {\n  ${expected}\n}`,
    );
  });

  test('an activity without the method is refused rather than left launching "main"', () => {
    expect(() => setMainComponentName('class MainActivity {}', 'kt')).toThrow(
      'getMainComponentName',
    );
  });
});
