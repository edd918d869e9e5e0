// Applies the app's own configuration to the Capacitor Android project after `cap add` / `cap sync`:
// identity, icons, splash, permissions, backup and cleartext rules. Files are written only when
// their content differs, so a second run leaves the tree untouched.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import {
  dataExtractionRules,
  networkSecurityConfig,
  setAttribute,
  setPermissions,
  setString,
  setStyleItem,
} from './manifest.mjs';

export const appName = 'My Dalvora';
export const splashColour = '#011b50';
/** Outer colour of the app icon drawing (public/assets/icons), the adaptive icon's background. */
export const iconBackground = '#4185d5';

/** @type {import('./manifest.mjs').Permission[]} */
export const permissions = [
  { name: 'android.permission.INTERNET' },
  { name: 'android.permission.READ_MEDIA_IMAGES' },
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32 },
];

/** Launcher icon edge in px per density (48 dp); the adaptive foreground is 108 dp. */
export const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** @type {Record<keyof typeof densities, [width: number, height: number]>} */
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/**
 * @param {string} file
 * @param {string | Buffer} content
 * @returns {boolean} whether the file was written
 */
function writeIfChanged(file, content) {
  const data = typeof content === 'string' ? Buffer.from(content) : content;
  if (fs.existsSync(file) && fs.readFileSync(file).equals(data)) return false;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  return true;
}

/**
 * @param {string} file
 * @param {(text: string) => string} change
 */
function edit(file, change) {
  return writeIfChanged(file, change(fs.readFileSync(file, 'utf8')));
}

/** @param {number} size */
const circleMask = (size) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );

/** @param {import('sharp').Sharp} image */
const png = (image) => image.png({ compressionLevel: 9 }).toBuffer();

/**
 * The app icon cut to its round badge: the drawing's corners fall outside the inscribed circle.
 * @param {Buffer} source
 * @param {number} size
 */
async function roundIcon(source, size) {
  const scaled = await sharp(source).resize(size, size).toBuffer();
  return png(sharp(scaled).composite([{ input: circleMask(size), blend: 'dest-in' }]));
}

/**
 * The round badge inside the 66 dp safe zone of a 108 dp transparent canvas.
 * @param {Buffer} source
 * @param {number} size
 */
async function adaptiveForeground(source, size) {
  const badge = Math.round((size * 66) / 108);
  const offset = Math.round((size - badge) / 2);
  return png(
    sharp({
      create: { width: size, height: size, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    }).composite([{ input: await roundIcon(source, badge), left: offset, top: offset }]),
  );
}

/**
 * @param {Buffer} source
 * @param {number} width
 * @param {number} height
 */
async function splash(source, width, height) {
  const badge = Math.round(Math.min(width, height) * 0.4);
  return png(
    sharp({ create: { width, height, channels: 3, background: splashColour } }).composite([
      {
        input: await roundIcon(source, badge),
        left: Math.round((width - badge) / 2),
        top: Math.round((height - badge) / 2),
      },
    ]),
  );
}

function adaptiveIconXml() {
  return `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`;
}

function colourResources() {
  return `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${iconBackground}</color>
    <color name="splash_background">${splashColour}</color>
</resources>
`;
}

/**
 * Configures `<root>/android` from the settings. Returns the files it changed, relative to root.
 * @param {string} root
 * @param {{ storePackageId: string, schoolServerHost: string }} settings
 */
export async function configureAndroid(root, settings) {
  /** @type {string[]} */
  const changed = [];
  /** @param {string[]} parts */
  const at = (...parts) => path.join(root, 'android', ...parts);
  /** @type {(file: string, didChange: boolean) => void} */
  const note = (file, didChange) => {
    if (didChange) changed.push(path.relative(root, file));
  };
  const main = at('app/src/main');
  const res = path.join(main, 'res');
  const appId = settings.storePackageId;

  // Identity: `cap add` writes it once; later changes of the setting must reach the project too.
  const gradle = at('app/build.gradle');
  note(
    gradle,
    edit(gradle, (text) =>
      text
        .replace(/namespace = "[^"]*"/, `namespace = "${appId}"`)
        .replace(/applicationId "[^"]*"/, `applicationId "${appId}"`),
    ),
  );
  const strings = path.join(res, 'values/strings.xml');
  note(
    strings,
    edit(strings, (text) =>
      /** @type {[name: string, value: string][]} */ ([
        ['app_name', appName],
        ['title_activity_main', appName],
        ['package_name', appId],
        ['custom_url_scheme', appId],
      ]).reduce((xml, [name, value]) => setString(xml, name, value), text),
    ),
  );
  const javaRoot = path.join(main, 'java');
  const activity = path.join(javaRoot, ...appId.split('.'), 'MainActivity.java');
  note(
    activity,
    writeIfChanged(
      activity,
      `package ${appId};\n\nimport com.getcapacitor.BridgeActivity;\n\npublic class MainActivity extends BridgeActivity {}\n`,
    ),
  );
  for (const file of fs.readdirSync(javaRoot, { recursive: true, withFileTypes: true })) {
    const full = path.join(file.parentPath, file.name);
    if (file.isFile() && file.name === 'MainActivity.java' && full !== activity) {
      fs.rmSync(full);
      changed.push(path.relative(root, full));
    }
  }
  // The template's sample tests assert the template's own package name.
  for (const kind of ['test', 'androidTest']) {
    let dir = at('app/src', kind, 'java/com/getcapacitor');
    if (!fs.existsSync(dir)) continue;
    fs.rmSync(dir, { recursive: true });
    changed.push(path.relative(root, dir));
    while ((dir = path.dirname(dir)) !== at('app/src') && fs.readdirSync(dir).length === 0) fs.rmdirSync(dir);
  }

  const manifest = path.join(main, 'AndroidManifest.xml');
  note(
    manifest,
    edit(manifest, (text) => {
      let xml = setAttribute(text, 'application', 'android:allowBackup', 'false');
      xml = setAttribute(xml, 'application', 'android:dataExtractionRules', '@xml/data_extraction_rules');
      xml = setAttribute(xml, 'application', 'android:networkSecurityConfig', '@xml/network_security_config');
      return setPermissions(xml, permissions);
    }),
  );
  const xmlDir = path.join(res, 'xml');
  note(
    path.join(xmlDir, 'network_security_config.xml'),
    writeIfChanged(
      path.join(xmlDir, 'network_security_config.xml'),
      networkSecurityConfig(settings.schoolServerHost),
    ),
  );
  note(
    path.join(xmlDir, 'data_extraction_rules.xml'),
    writeIfChanged(path.join(xmlDir, 'data_extraction_rules.xml'), dataExtractionRules()),
  );

  // Icons and splash, from our own app icon drawing.
  const source = fs.readFileSync(path.join(root, 'public/assets/icons/icon-512x512.png'));
  /** @type {[file: string, draw: () => Promise<Buffer>][]} */
  const images = [];
  for (const [density, scale] of Object.entries(densities)) {
    const dir = path.join(res, `mipmap-${density}`);
    const icon = Math.round(48 * scale);
    images.push([path.join(dir, 'ic_launcher.png'), () => png(sharp(source).resize(icon, icon))]);
    images.push([path.join(dir, 'ic_launcher_round.png'), () => roundIcon(source, icon)]);
    images.push([
      path.join(dir, 'ic_launcher_foreground.png'),
      () => adaptiveForeground(source, Math.round(108 * scale)),
    ]);
    const [width, height] = splashSizes[/** @type {keyof typeof densities} */ (density)];
    images.push([path.join(res, `drawable-port-${density}/splash.png`), () => splash(source, width, height)]);
    images.push([path.join(res, `drawable-land-${density}/splash.png`), () => splash(source, height, width)]);
  }
  images.push([path.join(res, 'drawable/splash.png'), () => splash(source, 480, 320)]);
  for (const [file, draw] of images) note(file, writeIfChanged(file, await draw()));

  // The template's vector icon replaces our foreground on API 24+ unless it goes.
  for (const template of ['drawable-v24/ic_launcher_foreground.xml', 'drawable/ic_launcher_background.xml']) {
    const file = path.join(res, template);
    if (fs.existsSync(file)) {
      fs.rmSync(file);
      changed.push(path.relative(root, file));
    }
  }
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const file = path.join(res, 'mipmap-anydpi-v26', name);
    note(file, writeIfChanged(file, adaptiveIconXml()));
  }
  const colours = path.join(res, 'values/ic_launcher_background.xml');
  note(colours, writeIfChanged(colours, colourResources()));
  const styles = path.join(res, 'values/styles.xml');
  note(
    styles,
    edit(styles, (text) => {
      let xml = setStyleItem(
        text,
        'AppTheme.NoActionBarLaunch',
        'windowSplashScreenBackground',
        '@color/splash_background',
      );
      return setStyleItem(
        xml,
        'AppTheme.NoActionBarLaunch',
        'windowSplashScreenAnimatedIcon',
        '@mipmap/ic_launcher_foreground',
      );
    }),
  );
  return changed;
}
