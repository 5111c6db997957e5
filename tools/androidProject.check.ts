// The Android project that `expo prebuild` makes from the app config, checked without an Android
// SDK: its manifest and Gradle files, and the library manifests merged into it at build time.
// Run: node --import tsx --test --test-force-exit tools/androidProject.check.ts
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { DOMParser, type Element } from '@xmldom/xmldom';

import config, { versionCodeOf } from '../app.config';

const projectRoot = path.resolve(__dirname, '..');
/**
 * Attributes are looked up by these namespace addresses, not by the prefix written in the file, so
 * they must match the manifest's xmlns declarations exactly.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';
// What prebuild reads: the config, its plugins and the pictures they name.
const PROJECT_FILES = ['package.json', 'app.config.ts', 'plugins', 'assets', 'src/images'];
// Build-time settings of the environment the check runs in must not leak into its projects.
const BUILD_SETTING = /^(EXPO_PUBLIC_|ANDROID_|KORVANE_|EAS_BUILD|GOOGLE_SERVICES_JSON$)/;

/**
 * A folder is listed here as soon as it is made, so it is removed at the end even when the
 * prebuild in it fails.
 */
const scratchFolders: string[] = [];
after(() => {
  for (const folder of scratchFolders) fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Here `folder` is the project's android/app directory, not the scratch folder around it.
 */
type AndroidProject = { manifest: Element; appGradle: string; folder: string };

/**
 * Works in a scratch copy, so the real project gains no android folder. It blocks until the CLI
 * ends and throws when that fails, so a returned project is one that prebuild finished.
 */
function prebuild(settings: Record<string, string>): AndroidProject {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-android-'));
  scratchFolders.push(folder);
  for (const file of PROJECT_FILES) {
    fs.cpSync(path.join(projectRoot, file), path.join(folder, file), { recursive: true });
  }
  // Linked rather than copied: the config and its plugins find their packages from the scratch
  // folder without duplicating the whole tree.
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(folder, 'node_modules'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
  };
  // The order matters: inherited settings are dropped first, then the caller's are added. The
  // other way round, a key passed in as ANDROID_MAPS_SDK_KEY would match the pattern and be
  // deleted again.
  for (const name of Object.keys(env)) if (BUILD_SETTING.test(name)) delete env[name];
  Object.assign(env, settings);
  const expoCli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
  const run = spawnSync(
    process.execPath,
    [expoCli, 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: folder,
      encoding: 'utf8',
      env,
    },
  );
  // A run that could not start or was killed by a signal has status null, which fails here as
  // well; the CLI's output goes into the message.
  assert.equal(run.status, 0, `prebuild failed:\n${run.stdout}\n${run.stderr}`);
  const app = path.join(folder, 'android', 'app');
  return {
    manifest: readXml(path.join(app, 'src', 'main', 'AndroidManifest.xml')),
    appGradle: fs.readFileSync(path.join(app, 'build.gradle'), 'utf8'),
    folder: app,
  };
}

function readXml(file: string): Element {
  const document = new DOMParser().parseFromString(fs.readFileSync(file, 'utf8'), 'text/xml');
  assert.ok(document.documentElement, `${file} is not XML`);
  return document.documentElement;
}

/**
 * Finds descendants at any depth, not just direct children: asking the manifest for 'activity'
 * reaches those inside <application>. The array is a fixed copy of the DOM's live list.
 */
function children(parent: Element, tag: string): Element[] {
  return Array.from(parent.getElementsByTagName(tag));
}

const androidName = (element: Element) => element.getAttributeNS(ANDROID, 'name');

/**
 * Fails on none as well as on two or more, so callers never read the wrong one of several
 * elements.
 */
function single(parent: Element, tag: string): Element {
  const [element, ...more] = children(parent, tag);
  assert.ok(element && more.length === 0, `one <${tag}> expected`);
  return element;
}

function metaData(manifest: Element): Map<string, string | null> {
  const application = single(manifest, 'application');
  return new Map(
    children(application, 'meta-data').map((item) => [
      androidName(item) ?? '',
      item.getAttributeNS(ANDROID, 'value') ?? item.getAttributeNS(ANDROID, 'resource'),
    ]),
  );
}

type Filter = { actions: string[]; categories: string[]; data: Record<string, string>[] };

/**
 * Reads the filters of .MainActivity alone. Categories are sorted because their order in the
 * manifest means nothing, while deepEqual compares by position. Data attributes lose their prefix,
 * so android:scheme becomes `scheme`.
 */
function intentFilters(manifest: Element): (Filter & { autoVerify: boolean })[] {
  const activity = children(manifest, 'activity').find((a) => androidName(a) === '.MainActivity');
  assert.ok(activity, 'the main activity');
  return children(activity, 'intent-filter').map((filter) => ({
    autoVerify: filter.getAttributeNS(ANDROID, 'autoVerify') === 'true',
    actions: children(filter, 'action').map((a) => androidName(a) ?? ''),
    categories: children(filter, 'category')
      .map((c) => androidName(c) ?? '')
      .sort(),
    data: children(filter, 'data').map((d) =>
      Object.fromEntries(Array.from(d.attributes).map((a) => [a.localName ?? '', a.value])),
    ),
  }));
}

/** The options the app config gives a plugin (none: an empty set). */
function pluginOptions(name: string): Record<string, string | undefined> {
  // A plugin is listed either as a bare name or as a pair of name and options; only a pair can
  // match, so a bare name ends in the empty set below.
  for (const plugin of config.plugins ?? []) {
    if (Array.isArray(plugin) && plugin[0] === name) return plugin[1] ?? {};
  }
  return {};
}

const VIEW = 'android.intent.action.VIEW';
/**
 * Kept in alphabetical order, to equal the sorted categories from intentFilters.
 */
const BROWSABLE = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];

/** The filter that takes trip links: verified, for these schemes on that host and path. */
function tripLinkFilter(manifest: Element) {
  // Chosen by the end of the path, so a service address with a path of its own in front still
  // matches.
  const filters = intentFilters(manifest).filter((f) =>
    f.data.some((d) => d.path?.endsWith('/ViewTripFromLink')),
  );
  assert.equal(filters.length, 1, 'one filter for trip links');
  const [filter] = filters;
  assert.deepEqual(
    [filter.autoVerify, filter.actions, filter.categories],
    [true, [VIEW], BROWSABLE],
  );
  return {
    schemes: filter.data.flatMap((d) => (d.scheme ? [d.scheme] : [])).sort(),
    hosts: filter.data.flatMap((d) => (d.host ? [`${d.host}${d.path}`] : [])),
  };
}

/**
 * Keys lose the 'android.permission.' prefix, so android.permission.INTERNET becomes INTERNET; a
 * permission from another namespace keeps its full name. The element is kept as the value because
 * callers read further attributes from it. Each call builds a new map, so a test may delete from
 * it freely.
 */
function permissions(manifest: Element): Map<string, Element> {
  return new Map(
    children(manifest, 'uses-permission').map((p) => [
      (androidName(p) ?? '').replace('android.permission.', ''),
      p,
    ]),
  );
}

// Every permission the app asks for: its config's and the template's own; anything else a library
// or the template adds shows here first.
const ASKED = [...(config.android?.permissions ?? []), 'INTERNET', 'VIBRATE'];
// Pictures and documents on Android 12 and older only.
const UP_TO_ANDROID_12 = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'];
// Never asked for, whatever a library's manifest adds.
const BLOCKED = ['RECORD_AUDIO', 'WRITE_CONTACTS', 'SYSTEM_ALERT_WINDOW'];

describe('the Android project prebuild makes', () => {
  // Runs while the suite is being set up, once for all tests below, which only read the result.
  // With no settings given, it shows what the config makes of its defaults.
  const built = prebuild({});

  test('asks for the permissions the app uses and removes the blocked ones', () => {
    const asked = permissions(built.manifest);
    for (const name of BLOCKED) {
      // The entry must be present and marked for removal. Mere absence fails, because without the
      // mark the manifest merger would let a library's own request through.
      assert.equal(asked.get(name)?.getAttributeNS(TOOLS, 'node'), 'remove', `${name} blocked`);
      asked.delete(name);
    }
    for (const name of UP_TO_ANDROID_12) {
      const limit = Number(asked.get(name)?.getAttributeNS(ANDROID, 'maxSdkVersion'));
      assert.ok(!asked.has(name) || limit <= 32, `${name} only up to Android 12`);
      asked.delete(name);
    }
    // Only ordinary requests are left in the map by now. Both lists are sorted and compared whole,
    // so a missing permission fails just as an extra one does.
    assert.deepEqual([...asked.keys()].sort(), [...ASKED].sort());
  });

  test('tracks rides in a foreground service of the location type', () => {
    // Declared by expo-location's own manifest, merged into the app's at build time.
    const library = readXml(
      path.join(projectRoot, 'node_modules/expo-location/android/src/main/AndroidManifest.xml'),
    );
    // If the library renames or drops the service, this is undefined and the comparison below
    // fails.
    const service = children(library, 'service').find((s) =>
      androidName(s)?.endsWith('.LocationTaskService'),
    );
    assert.equal(service?.getAttributeNS(ANDROID, 'foregroundServiceType'), 'location');
    // Matched without the leading dot, to catch the class name in whatever form the app manifest
    // might write it. An entry there would take precedence over the library's when the two are
    // merged.
    const own = children(built.manifest, 'service').filter((s) =>
      androidName(s)?.endsWith('LocationTaskService'),
    );
    assert.deepEqual(own, [], 'the app manifest leaves the library service as it is');
  });

  test('opens korvane:// links and, verified, the trip links of its service', () => {
    const scheme = intentFilters(built.manifest).filter((f) =>
      f.data.some((d) => d.scheme === 'korvane'),
    );
    // The whole list is compared, so a second filter for this scheme would fail too.
    assert.deepEqual(
      scheme.map((f) => [f.actions, f.categories]),
      [[[VIEW], BROWSABLE]],
    );
    // The development service is plain http on loopback: matched, never verified.
    assert.deepEqual(tripLinkFilter(built.manifest), {
      schemes: ['http', 'https'],
      hosts: ['127.0.0.1/ViewTripFromLink'],
    });
  });

  test("keeps the secure store's entries out of backups", () => {
    const application = single(built.manifest, 'application');
    // With backup switched off there is nothing to exclude. A missing attribute does not count as
    // off, since Android's default is to allow backup.
    if (application.getAttributeNS(ANDROID, 'allowBackup') === 'false') return;
    const rules = {
      fullBackupContent: 'secure_store_backup_rules',
      dataExtractionRules: 'secure_store_data_extraction_rules',
    };
    // The app manifest only names the rule files; they lie in the library's resources, which are
    // merged in at build time, so they are read from there.
    const libraryRes = path.join(
      projectRoot,
      'node_modules/expo-secure-store/android/src/main/res',
    );
    for (const [attribute, file] of Object.entries(rules)) {
      assert.equal(application.getAttributeNS(ANDROID, attribute), `@xml/${file}`, attribute);
      const xml = readXml(path.join(libraryRes, 'xml', `${file}.xml`));
      // Every kind of backup the rules name (cloud, device transfer, the old full backup).
      const sections = xml.tagName === 'full-backup-content' ? [xml] : Array.from(xml.childNodes);
      // Node type 1 is an element; this drops the whitespace and comments between sections. Each
      // section needs its own exclusion, as one under cloud backup does not cover device transfer.
      for (const section of sections.filter((n): n is Element => n.nodeType === 1)) {
        const excluded = children(section, 'exclude').map(
          (e) => `${e.getAttribute('domain')}/${e.getAttribute('path')}`,
        );
        assert.ok(excluded.includes('sharedpref/SecureStore'), `${file}: ${section.tagName}`);
      }
    }
  });

  test('gives notices their icon, colour and channel as configured', () => {
    const entries = metaData(built.manifest);
    const notifications = pluginOptions('expo-notifications');
    const location = pluginOptions('expo-location');
    // Push notices, and the ride's tracking notice: manifest entry, drawable, configured picture.
    const icons: [string, string, string | undefined][] = [
      [
        'expo.modules.notifications.default_notification_icon',
        'notification_icon',
        notifications.icon,
      ],
      [
        'expo.modules.location.foreground_service_icon',
        'location_foreground_service_icon',
        location.androidForegroundServiceIcon,
      ],
    ];
    for (const [entry, drawable, configured] of icons) {
      // An icon left out of the config must leave no manifest entry either; with one configured,
      // the picture must also exist at each density below.
      assert.equal(entries.get(entry), configured ? `@drawable/${drawable}` : undefined, entry);
      if (!configured) continue;
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        const file = path.join(built.folder, `src/main/res/drawable-${density}/${drawable}.png`);
        assert.ok(fs.existsSync(file), `${drawable} at ${density}`);
      }
    }
    assert.equal(
      entries.get('expo.modules.notifications.default_notification_color'),
      notifications.color ? '@color/notification_icon_color' : undefined,
    );
    // Without a configured channel both sides are undefined, so the entry must then be absent.
    assert.equal(
      entries.get('com.google.firebase.messaging.default_notification_channel_id'),
      notifications.defaultChannel,
    );
  });

  test('has no Firebase configuration unless one is given: push stays off', () => {
    // Holds even on a machine where GOOGLE_SERVICES_JSON is set, because prebuild drops it from
    // the environment.
    assert.equal(fs.existsSync(path.join(built.folder, 'google-services.json')), false);
    assert.doesNotMatch(built.appGradle, /com\.google\.gms\.google-services/);
  });

  test('has no map key entry without a key, so the app shows "Map unavailable"', () => {
    assert.equal(metaData(built.manifest).has('com.google.android.geo.API_KEY'), false);
  });

  test('carries the version code made from the version, never signs a release with the debug key', () => {
    const version = config.version ?? '';
    // The closing word boundary stops a longer number from passing: an expected 12 does not match
    // 123.
    assert.match(built.appGradle, new RegExp(`\\bversionCode ${versionCodeOf(version)}\\b`));
    // The dots are escaped; otherwise each would match any character.
    assert.match(built.appGradle, new RegExp(`\\bversionName "${version.replace(/\./g, '\\.')}"`));
    // Captures the body of the release block up to the first closing brace indented by exactly
    // eight spaces. Deeper braces of nested blocks do not end it, and the debug block's signing
    // line stays outside. It relies on the indentation of the generated file.
    const release = /buildTypes\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n {8}\}/.exec(built.appGradle);
    assert.ok(release, 'a release build type');
    assert.doesNotMatch(release[1], /signingConfig\s+signingConfigs\.debug\b/);
  });
});

describe('a build made for a service of its own', () => {
  const firebaseFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-firebase-'));
  scratchFolders.push(firebaseFolder);
  const firebaseFile = path.join(firebaseFolder, 'google-services.json');
  // The content only has to be recognisable: the test below compares it as text with the copy in
  // the project.
  const firebaseConfig = JSON.stringify({ project_info: { project_id: 'korvane-check' } });
  fs.writeFileSync(firebaseFile, firebaseConfig);
  // All three names match the pattern of settings that prebuild clears, and reach it only because
  // they are added afterwards. The Firebase path is absolute, as the CLI runs in another folder.
  const built = prebuild({
    EXPO_PUBLIC_LINK_BASE_URL: 'https://trips.example.org',
    ANDROID_MAPS_SDK_KEY: 'maps-key-of-the-build',
    GOOGLE_SERVICES_JSON: firebaseFile,
  });

  test('takes the Firebase configuration it is given, which push messages need', () => {
    const copied = path.join(built.folder, 'google-services.json');
    assert.equal(fs.readFileSync(copied, 'utf8'), firebaseConfig);
    assert.match(built.appGradle, /apply plugin: ["']com\.google\.gms\.google-services["']/);
  });

  test('verifies its trip links over https on that host', () => {
    // The lists are compared whole, so neither http nor the loopback host of the default build may
    // remain beside these.
    assert.deepEqual(tripLinkFilter(built.manifest), {
      schemes: ['https'],
      hosts: ['trips.example.org/ViewTripFromLink'],
    });
  });

  test("writes the map SDK's key into the manifest", () => {
    assert.equal(
      metaData(built.manifest).get('com.google.android.geo.API_KEY'),
      'maps-key-of-the-build',
    );
  });
});
