// Draws the app's own pictures (logo, banners, icons) from SVG and copies the Poppins
// cuts from their npm package, with a woff2 of each cut cut down to the characters that
// Indonesian and other Latin texts use. The output is committed; run again after changing a
// drawing. --fonts writes only the fonts.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import subsetFont from 'subset-font';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'public/assets');
/** @param {string} name */
const ionicon = (name) =>
  fs
    .readFileSync(path.join(root, 'node_modules/ionicons/dist/svg', `${name}.svg`), 'utf8')
    .replace(/<svg[^>]*>/, '')
    .replace('</svg>', '');

/**
 * @param {string} file under public/assets
 * @param {string} svg
 * @param {{ size?: number }} [options] `size` is the square it is drawn in, in pixels
 */
async function write(file, svg, options = {}) {
  const target = path.join(out, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  let image = sharp(Buffer.from(svg));
  if (options.size) image = image.resize(options.size, options.size);
  // Flat drawings: a palette of 256 colours looks the same and is a fraction of the bytes.
  image = file.endsWith('.jpeg')
    ? image.jpeg({ quality: 82 })
    : image.png({ compressionLevel: 9, palette: true, quality: 95, effort: 10 });
  await image.toFile(target);
}

// The school's emblem: an open book under a crescent and a star, on a navy shield.
/** @type {(cx: number, cy: number, r: number) => string} */
const emblem = (cx, cy, r) => `
  <g transform="translate(${cx} ${cy}) scale(${r / 100})">
    <path d="M0 -100 L86 -62 L86 10 C86 62 46 92 0 108 C-46 92 -86 62 -86 10 L-86 -62 Z" fill="#011b50" stroke="#f49d00" stroke-width="7"/>
    <path d="M-14 -62 a34 34 0 1 0 34 46 a27 27 0 1 1 -34 -46 z" fill="#f49d00"/>
    <path d="M26 -58 l5 11 12 1 -9 8 3 12 -11 -6 -11 6 3 -12 -9 -8 12 -1 z" fill="#ffffff"/>
    <path d="M-58 20 C-34 8 -12 10 0 22 C12 10 34 8 58 20 L58 66 C34 56 12 58 0 70 C-12 58 -34 56 -58 66 Z" fill="#ffffff"/>
    <path d="M0 22 L0 70" stroke="#4185d5" stroke-width="4"/>
  </g>`;

const appIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="96" fill="#4185d5"/>
  <circle cx="256" cy="256" r="210" fill="#1976d2"/>
  ${emblem(256, 250, 170)}
</svg>`;

const schoolLogo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1080 300">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#011b50"/><stop offset="1" stop-color="#4185d5"/></linearGradient></defs>
  <rect width="1080" height="300" fill="url(#g)"/>
  <circle cx="980" cy="-20" r="180" fill="#ffffff" opacity="0.07"/>
  <circle cx="80" cy="320" r="140" fill="#ffffff" opacity="0.06"/>
  ${emblem(150, 140, 95)}
  <text x="290" y="130" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="58" fill="#ffffff">SMP IT Dalvora Varsa</text>
  <text x="292" y="190" font-family="DejaVu Sans, sans-serif" font-size="34" fill="#f49d00">Cerdas, Berakhlak, Berprestasi</text>
</svg>`;

const loginLogo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 420">
  ${emblem(300, 160, 130)}
  <text x="300" y="380" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="54" fill="#011b50">My Dalvora</text>
</svg>`;

/** @type {(glyph: string, background: string, size?: number) => string} */
const roundIcon = (
  glyph,
  background,
  size = 256,
) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">
  <circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 4}" fill="${background}"/>
  <g transform="translate(${size * 0.24} ${size * 0.24}) scale(${(size * 0.52) / 512})" fill="#ffffff">${ionicon(glyph)}</g>
</svg>`;

/** @type {(glyph: string, colour: string) => string} */
const plainIcon = (glyph, colour) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <g fill="${colour}">${ionicon(glyph)}</g>
</svg>`;

const schoolPicture = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1080 600">
  <rect width="1080" height="600" fill="#bfe3ff"/>
  <circle cx="880" cy="120" r="60" fill="#ffd35c"/>
  <rect y="470" width="1080" height="130" fill="#7cc576"/>
  <rect x="170" y="220" width="740" height="260" fill="#f4f5f8" stroke="#011b50" stroke-width="6"/>
  <path d="M140 230 L540 90 L940 230 Z" fill="#4185d5" stroke="#011b50" stroke-width="6"/>
  <rect x="490" y="330" width="100" height="150" fill="#011b50"/>
  ${[230, 330, 650, 750].map((x) => `<rect x="${x}" y="280" width="70" height="60" fill="#1976d2"/><rect x="${x}" y="380" width="70" height="60" fill="#1976d2"/>`).join('')}
  <path d="M520 150 a26 26 0 1 0 26 36 a21 21 0 1 1 -26 -36 z" fill="#f49d00"/>
  <text x="540" y="560" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="40" fill="#011b50">SMP IT Dalvora Varsa</text>
</svg>`;

const menu = [
  ['016-computer', 'desktop', '#4185d5'],
  ['007-book', 'book', '#f49d00'],
  ['014-checkboxes', 'checkbox', '#008638'],
  ['003-audiobook', 'headset', '#7044ff'],
  ['009-books', 'library', '#e0b500'],
  ['book', 'reader', '#f04141'],
];

const onlyFonts = process.argv.includes('--fonts');
if (!onlyFonts) {
  await write('banner/dalvora.png', schoolLogo);
  await write('icon/login.png', loginLogo);
  await write('icon/name.png', plainIcon('person-circle', '#f49d00'), { size: 96 });
  await write('icon/lock.png', plainIcon('lock-closed', '#f49d00'), { size: 96 });
  await write('icon/user.png', roundIcon('person', '#4185d5'), { size: 128 });
  await write('icon/info.jpeg', schoolPicture);
  for (const [file, glyph, colour] of menu)
    await write(`icon/menu/${file}.png`, roundIcon(glyph, colour), { size: 160 });
  for (const size of [72, 96, 128, 144, 152, 192, 384, 512]) {
    await write(`icons/icon-${size}x${size}.png`, appIcon, { size });
  }
  await write('icons/favicon.png', appIcon, { size: 48 });
  writeShellIcon();
}

/**
 * The start-up picture in index.html carries the app icon's drawing itself, so the first paint
 * needs no request.
 */
function writeShellIcon() {
  const file = path.join(root, 'src/index.html');
  const html = fs.readFileSync(file, 'utf8');
  const svg = appIcon
    .replace(/\s*\n\s*/g, ' ')
    .replace(/> </g, '><')
    .trim();
  const uri = `data:image/svg+xml,${encodeURIComponent(svg).replace(/%20/g, ' ').replace(/%3D/g, '=').replace(/%3A/g, ':').replace(/%2F/g, '/').replace(/%22/g, "'")}`;
  // Twice: the picture of the start-up screen itself and the one left under the app.
  const marker = /data:image\/svg\+xml,[^"]*/g;
  if ((html.match(marker) ?? []).length !== 2)
    throw new Error('src/index.html has not both start-up pictures');
  fs.writeFileSync(file, html.replace(marker, uri));
}

// Basic Latin, Latin-1 (names such as "Zulkarnain" or "Andrè", the degree sign, the
// non-breaking space), the Latin Extended-A letters of borrowed names, and the typographic
// quotes, dashes, ellipsis and bullet that server texts carry.
/** @type {(from: number, to: number) => string[]} */
const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i));
const fontCharacters = [
  ...range(0x20, 0x7e),
  ...range(0xa0, 0xff),
  ...range(0x100, 0x17f),
  ...'\u2013\u2014\u2018\u2019\u201a\u201c\u201d\u201e\u2022\u2026\u2039\u203a\u20ac\u2122',
].join('');

const fonts = path.join(root, 'node_modules/@expo-google-fonts/poppins');
fs.mkdirSync(path.join(out, 'fonts/Poppins'), { recursive: true });
for (const [from, to] of [
  ['300Light/Poppins_300Light.ttf', 'Poppins-Light.ttf'],
  ['500Medium/Poppins_500Medium.ttf', 'Poppins-Medium.ttf'],
  ['700Bold/Poppins_700Bold.ttf', 'Poppins-Bold.ttf'],
]) {
  const source = fs.readFileSync(path.join(fonts, from));
  fs.writeFileSync(path.join(out, 'fonts/Poppins', to), source);
  const woff2 = await subsetFont(source, fontCharacters, { targetFormat: 'woff2' });
  fs.writeFileSync(path.join(out, 'fonts/Poppins', to.replace('.ttf', '.woff2')), woff2);
}
fs.copyFileSync(path.join(fonts, 'LICENSE_FONT'), path.join(out, 'fonts/Poppins/OFL.txt'));
console.log('assets written to', path.relative(root, out));
