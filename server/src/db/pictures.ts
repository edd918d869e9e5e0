/*
 * Makes the pictures for the demo data as JPEG or PNG buffers in memory and leaves storing them to
 * the caller. Banners and news pictures share one scene whose parts are placed as fractions of its
 * width and height, while the other pictures have a fixed size. Text from callers passes through
 * esc before it enters the markup, since a bare & or < would make the SVG invalid.
 */
import sharp from 'sharp';

// Every demo picture is drawn here as SVG and rendered by sharp; nothing is taken from elsewhere.

const esc = (text: string): string =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/**
 * Each entry is dark, light and accent, in the order scene unpacks them.
 */
const PALETTES: readonly [string, string, string][] = [
  ['#0b5fa5', '#3a8fd9', '#ffd166'],
  ['#0f7b5f', '#43b58f', '#f4f1de'],
  ['#6a3fa0', '#a772d8', '#ffe8a3'],
  ['#b5542b', '#e98a4f', '#fff3d6'],
];

/**
 * Cuts a smaller circle out of a full one with a mask, where black hides and white shows. With r =
 * 100 the hole has radius 85 and its centre lies 38 to the right and 12 up, leaving a crescent
 * that is thickest at the left. The mask id is fixed, so one SVG can hold only one crescent.
 */
function crescent(cx: number, cy: number, r: number, colour: string): string {
  return `<mask id="moon"><rect width="100%" height="100%" fill="#fff"/>
      <circle cx="${cx + r * 0.38}" cy="${cy - r * 0.12}" r="${r * 0.85}" fill="#000"/></mask>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="${colour}" mask="url(#moon)"/>`;
}

function star(cx: number, cy: number, r: number, colour: string): string {
  const points = Array.from({ length: 10 }, (_, i) => {
    // Ten points, 36 degrees apart, alternate between the tips and the inner corners. Starting at
    // -90 degrees puts the first tip straight up: r = 10 gives (cx, cy - 10), and the next point
    // lies 4.5 from the centre.
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    const radius = i % 2 === 0 ? r : r * 0.45;
    return `${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`;
  });
  return `<polygon points="${points.join(' ')}" fill="${colour}"/>`;
}

function scene(width: number, height: number, palette: number, title: string, subtitle: string): string {
  // The index wraps around, so 5 picks the second of the four palettes; it must be a whole number
  // of 0 or more.
  const [dark, light, accent] = PALETTES[palette % PALETTES.length];
  const hills = `<path d="M0 ${height * 0.78} Q ${width * 0.25} ${height * 0.62} ${width * 0.5} ${height * 0.76} T ${width} ${height * 0.7} V ${height} H 0 Z" fill="${dark}" opacity="0.55"/>`;
  // The arc's radius is half the width of the block below (0.08 of 0.16), which makes the dome an
  // exact half circle. The two slim towers stand 0.022 of the width away on either side; moving
  // one part means moving the others.
  const dome = `<g fill="${accent}" opacity="0.9">
      <rect x="${width * 0.72}" y="${height * 0.5}" width="${width * 0.16}" height="${height * 0.3}" rx="4"/>
      <path d="M ${width * 0.72} ${height * 0.5} A ${width * 0.08} ${width * 0.08} 0 0 1 ${width * 0.88} ${height * 0.5} Z"/>
      <rect x="${width * 0.68}" y="${height * 0.36}" width="${width * 0.018}" height="${height * 0.44}"/>
      <rect x="${width * 0.902}" y="${height * 0.36}" width="${width * 0.018}" height="${height * 0.44}"/>
    </g>`;
  // At a height of 500 the title is 55 pixels high and the subtitle 28, with its baseline about 52
  // lower. SVG text does not wrap, so a long title runs off the right edge.
  const big = Math.round(height * 0.11);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/>
    </linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#bg)"/>
    ${crescent(width * 0.12, height * 0.24, height * 0.11, accent)}
    ${star(width * 0.22, height * 0.16, height * 0.035, accent)}
    ${star(width * 0.55, height * 0.12, height * 0.025, accent)}
    ${star(width * 0.62, height * 0.3, height * 0.02, accent)}
    ${hills}${dome}
    <text x="${width * 0.06}" y="${height * 0.55}" font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold"
      font-size="${big}" fill="#ffffff">${esc(title)}</text>
    <text x="${width * 0.06}" y="${height * 0.55 + big * 0.95}" font-family="DejaVu Sans, Arial, sans-serif"
      font-size="${Math.round(big * 0.5)}" fill="#ffffff" opacity="0.9">${esc(subtitle)}</text>
  </svg>`;
}

/**
 * Gives back the sharp pipeline, so each caller picks its own format; the drawing happens at
 * toBuffer.
 */
const render = (svg: string) => sharp(Buffer.from(svg));

export async function bannerPicture(index: number, title: string, subtitle: string): Promise<Buffer> {
  return render(scene(1200, 500, index, title, subtitle))
    .jpeg({ quality: 82 })
    .toBuffer();
}

export async function newsPicture(index: number, title: string): Promise<Buffer> {
  // The shift by one gives a news picture another palette than the banner with the same index.
  return render(scene(800, 500, index + 1, title, 'SMP IT Dalvora Varsa'))
    .jpeg({ quality: 80 })
    .toBuffer();
}

/** The neutral silhouette shown when a student has no photo yet. */
export async function defaultUserPicture(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">
    <rect width="256" height="256" fill="#d9dee5"/>
    <circle cx="128" cy="100" r="50" fill="#8d99a8"/>
    <path d="M40 240 C 48 170, 208 170, 216 240 Z" fill="#8d99a8"/>
  </svg>`;
  return render(svg).png().toBuffer();
}

export async function studentPortrait(): Promise<Buffer> {
  // SVG paints in document order, so the face must follow the shoulders, and the hair and cap must
  // follow the face.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400">
    <rect width="400" height="400" fill="#cfe3f7"/>
    <path d="M70 400 C 80 290, 320 290, 330 400 Z" fill="#ffffff"/>
    <path d="M150 300 L200 360 L250 300 Z" fill="#0b5fa5"/>
    <circle cx="200" cy="175" r="78" fill="#e8b98f"/>
    <path d="M122 160 C 125 90, 275 90, 278 160 C 262 128, 138 128, 122 160 Z" fill="#2b2b2b"/>
    <rect x="128" y="92" width="144" height="44" rx="8" fill="#1d1d1d"/>
    <circle cx="172" cy="180" r="8" fill="#2b2b2b"/><circle cx="228" cy="180" r="8" fill="#2b2b2b"/>
    <path d="M172 215 Q 200 238 228 215" stroke="#8a4b2a" stroke-width="6" fill="none" stroke-linecap="round"/>
  </svg>`;
  return render(svg).png().toBuffer();
}

export async function documentPicture(heading: string, lines: string[]): Promise<Buffer> {
  // The first baseline is at 470 and each further line is 58 lower, so the third is at 586. Ten
  // lines fit, the last at 992, before the inner frame's lower edge at 1050. From the eighth line
  // on, long text can run under the ring at the lower right, which is drawn last.
  const body = lines
    .map(
      (line, i) =>
        `<text x="90" y="${470 + i * 58}" font-family="DejaVu Sans, Arial, sans-serif" font-size="30" fill="#333">${esc(line)}</text>`,
    )
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="1100">
    <rect width="800" height="1100" fill="#fbf8ef"/>
    <rect x="30" y="30" width="740" height="1040" fill="none" stroke="#0f7b5f" stroke-width="10"/>
    <rect x="50" y="50" width="700" height="1000" fill="none" stroke="#c9a227" stroke-width="3"/>
    ${star(400, 180, 70, '#c9a227')}
    <text x="400" y="340" text-anchor="middle" font-family="DejaVu Serif, serif" font-weight="bold" font-size="46" fill="#0f4f3d">${esc(heading)}</text>
    <line x1="150" y1="375" x2="650" y2="375" stroke="#0f7b5f" stroke-width="3"/>
    ${body}
    <circle cx="620" cy="930" r="70" fill="none" stroke="#b03a2e" stroke-width="6" opacity="0.8"/>
  </svg>`;
  return render(svg).jpeg({ quality: 78 }).toBuffer();
}
