// Text edits of the generated Android manifest and resource files. Each edit sets a value whether it
// is already there or not, so running them again changes nothing.

/**
 * Sets (or replaces) one attribute on the first opening tag of `tag`.
 * @param {string} xml
 * @param {string} tag
 * @param {string} name
 * @param {string} value
 */
export function setAttribute(xml, tag, name, value) {
  const open = new RegExp(`<${tag}(\\s[^>]*?)?(/?)>`);
  const match = open.exec(xml);
  if (!match) throw new Error(`no <${tag}> element`);
  let attributes = match[1] ?? '';
  const existing = new RegExp(`(\\s)${name.replace('.', '\\.')}="[^"]*"`);
  if (existing.test(attributes)) {
    attributes = attributes.replace(existing, `$1${name}="${value}"`);
  } else {
    const indent = /\n(\s*)\S/.exec(attributes)?.[1];
    attributes = indent
      ? attributes.replace(/^\n/, `\n${indent}${name}="${value}"\n`)
      : `${attributes} ${name}="${value}"`;
  }
  return (
    xml.slice(0, match.index) + `<${tag}${attributes}${match[2]}>` + xml.slice(match.index + match[0].length)
  );
}

/** @typedef {{ name: string, maxSdkVersion?: number }} Permission */

/**
 * Makes `permissions` the declared permissions, in this order, after the permissions comment.
 * @param {string} xml
 * @param {Permission[]} permissions
 */
export function setPermissions(xml, permissions) {
  const lines = permissions.map(({ name, maxSdkVersion }) => {
    const max = maxSdkVersion === undefined ? '' : ` android:maxSdkVersion="${maxSdkVersion}"`;
    return `    <uses-permission android:name="${name}"${max} />`;
  });
  const withoutOld = xml.replace(/[ \t]*<uses-permission\b[^>]*\/>\r?\n?/g, '');
  const marker = '<!-- Permissions -->';
  if (withoutOld.includes(marker)) {
    return withoutOld.replace(new RegExp(`${marker}\\s*`), `${marker}\n\n${lines.join('\n')}\n`);
  }
  return withoutOld.replace('</manifest>', `    ${marker}\n\n${lines.join('\n')}\n</manifest>`);
}

/**
 * Sets a `<string>` of strings.xml, adding it when missing.
 * @param {string} xml
 * @param {string} name
 * @param {string} value
 */
export function setString(xml, name, value) {
  const escaped = value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/'/g, "\\'");
  const line = new RegExp(`<string name="${name}">[^<]*</string>`);
  const entry = `<string name="${name}">${escaped}</string>`;
  if (line.test(xml)) return xml.replace(line, entry);
  return xml.replace('</resources>', `    ${entry}\n</resources>`);
}

/**
 * Sets an `<item>` of one style of styles.xml, adding it when missing.
 * @param {string} xml
 * @param {string} style
 * @param {string} name
 * @param {string} value
 */
export function setStyleItem(xml, style, name, value) {
  const block = new RegExp(
    `(<style name="${style.replace(/\./g, '\\.')}"[^>]*>)([\\s\\S]*?)(\\n\\s*</style>)`,
  );
  const match = block.exec(xml);
  if (!match) throw new Error(`no style ${style}`);
  const item = new RegExp(`<item name="${name}">[^<]*</item>`);
  const entry = `<item name="${name}">${value}</item>`;
  const body = item.test(match[2]) ? match[2].replace(item, entry) : `${match[2]}\n        ${entry}`;
  return xml.replace(block, `${match[1]}${body}${match[3]}`);
}

/**
 * The host name part of a `host[:port]` setting; cleartext rules name hosts, not ports.
 * @param {string} hostSetting
 */
export function hostName(hostSetting) {
  const host = hostSetting.replace(/:\d+$/, '').toLowerCase();
  if (
    !/^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)*[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/.test(host)
  ) {
    throw new Error(`school server host "${hostSetting}" is not a host name`);
  }
  return host;
}

/** @param {string} host the school server's `host[:port]` setting */
export function networkSecurityConfig(host) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Pictures and web pages of the school server use http; nothing else may. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${hostName(host)}</domain>
    </domain-config>
</network-security-config>
`;
}

const storageDomains = ['root', 'file', 'database', 'sharedpref', 'external'];
const deviceDomains = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];

/** The login record and pending pictures stay on the device: no cloud backup, no device transfer. */
export function dataExtractionRules() {
  const excludes = [...storageDomains, ...deviceDomains]
    .map((domain) => `        <exclude domain="${domain}" path="." />`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
${excludes}
    </cloud-backup>
    <device-transfer>
${excludes}
    </device-transfer>
</data-extraction-rules>
`;
}
