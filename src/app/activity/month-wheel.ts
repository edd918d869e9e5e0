/**
 * The toolkit's month wheel as the phone's text size grows. Inside its shadow trees the wheel's
 * rows are 34 px high in a 200 px window, with its fades and highlight placed for those rows;
 * larger letters then overlap and are cut, and the wheel no longer centres the month it picks
 * (it scrolls by the rows' height, assuming six rows to the window). Here a row is a fingertip
 * high (48 px) or its line (34 px, which the text size enlarges) if that is more, and every other
 * length keeps its proportion to the row. The toolkit's lengths: picker.md.css, picker-column.css,
 * picker-column-option.md.css (@ionic/core 9.0.5; scripts/test/toolkit-copies.test.ts watches them).
 */
const ROW = 'max(48px, 1lh)';
const SHEETS = {
  'ion-picker': `
    :host { line-height: 34px; height: calc(${ROW} * 200 / 34); }
    :host .picker-before { height: calc(${ROW} * 83 / 34); }
    :host .picker-after { top: calc(${ROW} * 116 / 34); height: calc(${ROW} * 84 / 34); }
    :host .picker-highlight { height: ${ROW}; }`,
  'ion-picker-column': `
    :host { line-height: 34px; height: calc(${ROW} * 200 / 34); }
    .picker-opts { max-height: calc(${ROW} * 200 / 34); }
    .picker-item-empty { height: ${ROW}; }`,
  'ion-picker-column-option': `
    .picker-column-option-button { height: auto; padding-block: calc((${ROW} - 1lh) / 2); }`,
} as const;

type Part = keyof typeof SHEETS;
const made = new Map<Part, CSSStyleSheet>();
const fitted = new WeakSet<ShadowRoot>();

function sheet(part: Part): CSSStyleSheet {
  let css = made.get(part);
  if (!css) {
    css = new CSSStyleSheet();
    css.replaceSync(SHEETS[part]);
    made.set(part, css);
  }
  return css;
}

/**
 * Fits the wheel of a rendered month picker (once per part; call before each showing, as the
 * picker may have made new rows) and gives it its name in Indonesian.
 */
export function fitMonthWheel(datetime: HTMLElement): void {
  const root = datetime.shadowRoot;
  if (!root) return;
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(Object.keys(SHEETS).join(',')))) {
    const shadow = el.shadowRoot;
    if (!shadow || fitted.has(shadow) || !('adoptedStyleSheets' in shadow)) continue;
    shadow.adoptedStyleSheets = [...shadow.adoptedStyleSheets, sheet(el.localName as Part)];
    fitted.add(shadow);
  }
  // The toolkit names it in English; the column follows this attribute.
  root.querySelector('ion-picker-column')?.setAttribute('aria-label', 'Bulan');
}
