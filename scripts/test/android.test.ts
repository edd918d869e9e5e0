// Checks the committed Android project and the Capacitor config against the settings. The project
// itself is produced by `npm run android:sync`; Gradle cannot run here, so these files are what
// can be verified.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { settings } from '../../src/environments/settings';
import { densities } from '../android/configure.mjs';
import { hostName, setAttribute, setPermissions } from '../android/manifest.mjs';

/**
 * The committed Android files are read from disk as text, relative to this file's own folder, so
 * the checks don't depend on the directory the runner was started in.
 */
const root = path.resolve(import.meta.dirname, '../..');
const main = path.join(root, 'android/app/src/main');
const read = (file: string) => fs.readFileSync(path.join(main, file), 'utf8');
const manifest = read('AndroidManifest.xml');
/**
 * Holds the opening tag alone, so a match in an activity further down can't satisfy a check on the
 * application. If the tag is missing this is an empty string, from which no attribute can be read.
 */
const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
/**
 * The whitespace before the name and the `="` after it pin the whole attribute name, so a longer
 * name that contains it does not match. An absent attribute gives undefined.
 */
const attribute = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];

/**
 * Reads the size from the file header without decoding the picture. A PNG has 8 signature bytes,
 * then the length and type of its first chunk, 4 bytes each, so the big-endian width starts at
 * byte 16 and the height at 20. The signature check comes first, as other formats would yield
 * meaningless numbers there.
 */
function pngSize(file: string) {
  const data = fs.readFileSync(path.join(main, 'res', file));
  expect(data.subarray(1, 4).toString()).toBe('PNG');
  return [data.readUInt32BE(16), data.readUInt32BE(20)];
}

describe('app identity', () => {
  it('takes the id from the store package id and the name "My Dalvora"', () => {
    // The id is written out once because the checks below compare against the setting and would
    // simply follow it to a new value.
    expect(settings.storePackageId).toBe('dalvora.varsa');
    expect(capacitorConfig.appId).toBe(settings.storePackageId);
    expect(capacitorConfig.appName).toBe('My Dalvora');
    const gradle = fs.readFileSync(path.join(root, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain(`applicationId "${settings.storePackageId}"`);
    expect(gradle).toContain(`namespace = "${settings.storePackageId}"`);
    const strings = read('res/values/strings.xml');
    expect(strings).toContain('<string name="app_name">My Dalvora</string>');
    expect(strings).toContain('<string name="title_activity_main">My Dalvora</string>');
    expect(attribute(application, 'android:label')).toBe('@string/app_name');
    // The id's dots become folders: `dalvora.varsa` leads to
    // `java/dalvora/varsa/MainActivity.java`. If the activity is elsewhere, the read throws and
    // the test fails.
    const activity = path.join(main, 'java', ...settings.storePackageId.split('.'), 'MainActivity.java');
    expect(fs.readFileSync(activity, 'utf8')).toContain(`package ${settings.storePackageId};`);
  });
});

describe('backup', () => {
  it('is off, and extraction rules exclude every storage domain from cloud and device transfer', () => {
    expect(attribute(application, 'android:allowBackup')).toBe('false');
    expect(attribute(application, 'android:dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = read('res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section becomes an empty body. That passes the check for includes but fails at
      // the first domain, so leaving a section out is noticed.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body, section).not.toContain('<include');
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external', 'device_root']) {
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });
});

describe('cleartext and the WebView', () => {
  it('permits http only for the school host, named by the settings', () => {
    expect(attribute(application, 'android:networkSecurityConfig')).toBe('@xml/network_security_config');
    expect(application).not.toMatch(/usesCleartextTraffic="true"/);
    const config = read('res/xml/network_security_config.xml');
    expect(config).toMatch(/<base-config cleartextTrafficPermitted="false"\s*\/>/);
    // The body match is lazy and spans lines, so two blocks count as two instead of merging into
    // one. Exactly one may exist, because the base config forbids cleartext and a further block
    // could open it for another host.
    const domainConfigs = [...config.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g)];
    expect(domainConfigs).toHaveLength(1);
    const [, attributes, body] = domainConfigs[0];
    expect(attributes).toContain('cleartextTrafficPermitted="true"');
    const domains = [...body.matchAll(/<domain\b([^>]*)>([^<]*)<\/domain>/g)];
    // Comparing the full list also rejects a second domain beside the school's. The setting goes
    // through `hostName` because it may carry a port, which does not belong in a domain entry.
    expect(domains.map((d) => d[2].trim())).toEqual([hostName(settings.schoolServerHost)]);
    expect(domains[0][1]).toContain('includeSubdomains="false"');
  });

  it('lets the WebView show http pictures, never loads a remote app and is not debuggable', () => {
    const config = capacitorConfig as Record<string, unknown> & typeof capacitorConfig;
    expect(config.android.allowMixedContent).toBe(true);
    expect(config.android.webContentsDebuggingEnabled).toBe(false);
    // Without a `server` section the empty object stands in, and the three checks below hold.
    const server = (config.server ?? {}) as Record<string, unknown>;
    expect(server.url).toBeUndefined();
    expect(server.allowNavigation).toBeUndefined();
    expect(server.cleartext).toBeUndefined();
    expect(config.webDir).toBe('www');
  });

  // The second row shows both reductions at once: capitals become lower case and the port 8443 is
  // dropped.
  it.each([
    ['sekolah.dalvoravarsa.sch.id', 'sekolah.dalvoravarsa.sch.id'],
    ['Sekolah.Example.org:8443', 'sekolah.example.org'],
    ['localhost', 'localhost'],
  ])('reduces the host setting %s to the host name %s', (setting, host) => {
    expect(hostName(setting)).toBe(host);
  });

  // The rows break the form in different ways: nothing at all, a scheme, a path, a space, an empty
  // label between two dots, and a label that starts with a hyphen.
  it.each([
    '',
    'http://school.example',
    'school.example/path',
    'a b.example',
    'school..example',
    '-bad.example',
  ])('refuses %j as a host name rather than writing it into the config', (setting) => {
    expect(() => hostName(setting)).toThrow();
  });
});

describe('status bar and splash', () => {
  it('are coloured #011b50', () => {
    expect(capacitorConfig.plugins.StatusBar.backgroundColor).toBe('#011b50');
    expect(capacitorConfig.plugins.SplashScreen.backgroundColor).toBe('#011b50');
    // The native side keeps its own copy of the colour, which the style refers to by name. A new
    // colour therefore has to be changed in the Capacitor config and in this resource together.
    expect(read('res/values/ic_launcher_background.xml')).toContain(
      '<color name="splash_background">#011b50</color>',
    );
    expect(read('res/values/styles.xml')).toContain(
      '<item name="windowSplashScreenBackground">@color/splash_background</item>',
    );
  });
});

describe('permissions', () => {
  it('declares exactly internet and the photo permissions of the picker', () => {
    const declared = [...manifest.matchAll(/<uses-permission\b[^>]*\/>/g)].map((m) => [
      attribute(m[0], 'android:name'),
      attribute(m[0], 'android:maxSdkVersion'),
    ]);
    // Order counts and an extra permission fails too. The limit of 32 fits the platform: from API
    // level 33 on, reading pictures is covered by READ_MEDIA_IMAGES instead of the storage
    // permission.
    expect(declared).toEqual([
      ['android.permission.INTERNET', undefined],
      ['android.permission.READ_MEDIA_IMAGES', undefined],
      ['android.permission.READ_EXTERNAL_STORAGE', '32'],
    ]);
  });
});

describe('icons and splash pictures', () => {
  it.each(Object.entries(densities as Record<string, number>))(
    'has launcher, round and adaptive icons at %s',
    (density, scale) => {
      // Launcher icons measure 48 dp and adaptive layers 108 dp, and the scale is pixels per dp.
      // At a scale of 2 that makes 96 and 216 pixels.
      const icon = 48 * scale;
      expect(pngSize(`mipmap-${density}/ic_launcher.png`)).toEqual([icon, icon]);
      expect(pngSize(`mipmap-${density}/ic_launcher_round.png`)).toEqual([icon, icon]);
      expect(pngSize(`mipmap-${density}/ic_launcher_foreground.png`)).toEqual([108 * scale, 108 * scale]);
      const [portWidth, portHeight] = pngSize(`drawable-port-${density}/splash.png`);
      expect(portHeight).toBeGreaterThan(portWidth);
      // The landscape picture must have exactly the portrait's sides swapped.
      expect(pngSize(`drawable-land-${density}/splash.png`)).toEqual([portHeight, portWidth]);
    },
  );

  it('uses no drawing of the project template and points the adaptive icons at our pictures', () => {
    expect(fs.existsSync(path.join(main, 'res/drawable-v24/ic_launcher_foreground.xml'))).toBe(false);
    expect(fs.existsSync(path.join(main, 'res/drawable/ic_launcher_background.xml'))).toBe(false);
    // Both adaptive icons share the same foreground and background; the round one differs only in
    // its file name.
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = read(`res/mipmap-anydpi-v26/${name}.xml`);
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(xml).toContain('<background android:drawable="@color/ic_launcher_background"/>');
    }
    expect(attribute(application, 'android:icon')).toBe('@mipmap/ic_launcher');
    expect(attribute(application, 'android:roundIcon')).toBe('@mipmap/ic_launcher_round');
  });
});

describe('generated files stay out of git', () => {
  // The file is split into lines, so an entry has to match a whole line. The same path with a
  // trailing slash or inside a comment would not count.
  it('ignores the copied web build and the generated config copies', () => {
    const ignore = fs.readFileSync(path.join(root, 'android/.gitignore'), 'utf8').split('\n');
    for (const entry of [
      'app/src/main/assets/public',
      'app/src/main/assets/capacitor.config.json',
      'app/src/main/assets/capacitor.plugins.json',
      'capacitor-cordova-android-plugins',
    ]) {
      expect(ignore).toContain(entry);
    }
  });
});

describe('manifest edits', () => {
  // Covers the cases an edit can meet: `allowBackup` has a value to replace,
  // `networkSecurityConfig` is missing, and one of the two wanted permissions is already declared.
  const template = `<manifest>\n    <application\n        android:allowBackup="true"\n        android:label="x">\n    </application>\n\n    <!-- Permissions -->\n\n    <uses-permission android:name="android.permission.INTERNET" />\n</manifest>\n`;
  const permissions = [
    { name: 'android.permission.INTERNET' },
    { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32 },
  ];
  // Runs from the inside out: first the replaced attribute, then the added one, then the
  // permissions on the result.
  const apply = (xml: string) =>
    setPermissions(
      setAttribute(
        setAttribute(xml, 'application', 'android:allowBackup', 'false'),
        'application',
        'android:networkSecurityConfig',
        '@xml/n',
      ),
      permissions,
    );

  it('replace values in place, add missing ones, and change nothing when run again', () => {
    const once = apply(template);
    expect(once).toContain('android:allowBackup="false"');
    expect(once).not.toContain('android:allowBackup="true"');
    // The line break right after the value shows that the new attribute got a line of its own at
    // the template's indent.
    expect(once).toContain('        android:networkSecurityConfig="@xml/n"\n');
    // Two and not three: the INTERNET entry of the template is not doubled.
    expect(once.match(/<uses-permission/g)).toHaveLength(2);
    expect(once).toContain(
      'android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"',
    );
    // The whole text is compared, so even a blank line gained on a second run would fail.
    expect(apply(once)).toBe(once);
  });

  // Returning the text unchanged would leave the setting out of the manifest unnoticed.
  it('fail loudly when the element to edit is missing', () => {
    expect(() =>
      setAttribute('<manifest></manifest>', 'application', 'android:allowBackup', 'false'),
    ).toThrow();
  });
});

describe('the CLI of the sync', () => {
  it('is locked to the version of the Android runtime the app ships', () => {
    const json = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));
    // Must be an exact version: the lock file holds a resolved one, which a range with a caret
    // could never equal. An upgrade of the runtime therefore has to change the CLI's package file,
    // its lock file and the constant in the sync script as well.
    const runtime = json('package.json').dependencies['@capacitor/android'];
    expect(json('scripts/android/cap-cli/package.json').dependencies['@capacitor/cli']).toBe(runtime);
    expect(
      json('scripts/android/cap-cli/package-lock.json').packages['node_modules/@capacitor/cli'].version,
    ).toBe(runtime);
    expect(fs.readFileSync(path.join(root, 'scripts/android-sync.mjs'), 'utf8')).toContain(
      `const CLI_VERSION = '${runtime}';`,
    );
  });
});
