import type { Page } from '@playwright/test';

/** The text sizes a parent can set on the phone, as the WebView's text zoom takes them. */
export const TEXT_ZOOMS = [1.3, 1.6, 2] as const;

/**
 * Enlarges the page's text as Android's WebView does when the phone's font size is set up: every
 * computed font size (and every line height given as a length) is multiplied, whatever unit the
 * style sheet uses, and the page's own sizes stay those of its style sheet. Kept while the page
 * changes: whatever the app adds or restyles is enlarged in the same task, before it is painted.
 *
 * Where it differs from the WebView: lengths in em (paddings, widths) grow with the text here,
 * which the WebView leaves at their unzoomed size, and text of ::before and ::after with a font
 * size of its own is not enlarged.
 */
export async function zoomText(page: Page, factor: number): Promise<void> {
  await page.addInitScript(installTextZoom, factor);
}

function installTextZoom(factor: number): void {
  interface Written {
    fontSize: string;
    lineHeight: string;
    before: { fontSize: [string, string]; lineHeight: [string, string] };
  }
  const written = new Map<HTMLElement | SVGElement, Written>();
  const observed = new WeakSet<Node>();
  const observer = new MutationObserver(apply);
  const observe = (root: Document | ShadowRoot) => {
    if (observed.has(root)) return;
    observed.add(root);
    observer.observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      // Our own writes change only style attributes; the app's style changes that matter to a
      // font size come with a class or a new element.
      attributeFilter: ['class', 'hidden', 'slot', 'mode', 'size'],
    });
  };

  function elements(): (HTMLElement | SVGElement)[] {
    const out: (HTMLElement | SVGElement)[] = [];
    const walk = (root: Document | ShadowRoot) => {
      observe(root);
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el instanceof HTMLElement || el instanceof SVGElement) out.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    return out;
  }

  // Puts back what the page itself had, so that every size read next is the unzoomed one.
  function restore(): void {
    for (const [el, ours] of written) {
      const style = el.style;
      if (style.getPropertyValue('font-size') === ours.fontSize)
        style.setProperty('font-size', ...ours.before.fontSize);
      if (ours.lineHeight && style.getPropertyValue('line-height') === ours.lineHeight)
        style.setProperty('line-height', ...ours.before.lineHeight);
    }
    written.clear();
  }

  function apply(): void {
    if (!document.documentElement) return;
    const all = elements();
    // The page's own sizes back for a moment can lay it out unzoomed, shorter, and pull every
    // scrolled box back into that: what each had scrolled is put back once it is zoomed again.
    const offsets = all
      .filter((el) => el.scrollTop || el.scrollLeft)
      .map((el) => [el, el.scrollLeft, el.scrollTop] as const);
    restore();
    const sizes = all.map((el) => {
      const style = getComputedStyle(el);
      return [parseFloat(style.fontSize), style.lineHeight] as const;
    });
    all.forEach((el, i) => {
      const [fontSize, lineHeight] = sizes[i];
      if (!Number.isFinite(fontSize)) return;
      const style = el.style;
      const before = {
        fontSize: [style.getPropertyValue('font-size'), style.getPropertyPriority('font-size')] as [
          string,
          string,
        ],
        lineHeight: [style.getPropertyValue('line-height'), style.getPropertyPriority('line-height')] as [
          string,
          string,
        ],
      };
      style.setProperty('font-size', `${fontSize * factor}px`, 'important');
      const height = lineHeight.endsWith('px') ? parseFloat(lineHeight) : NaN;
      if (Number.isFinite(height)) style.setProperty('line-height', `${height * factor}px`);
      written.set(el, {
        fontSize: style.getPropertyValue('font-size'),
        lineHeight: Number.isFinite(height) ? style.getPropertyValue('line-height') : '',
        before,
      });
    });
    // A line height marked important inline is what axe reports as spacing a reader cannot
    // override, and the WebView writes none: only where a style sheet's important rule wins.
    for (const [el, ours] of written) {
      if (!ours.lineHeight) continue;
      if (Math.abs(parseFloat(getComputedStyle(el).lineHeight) - parseFloat(ours.lineHeight)) > 0.01)
        el.style.setProperty('line-height', ours.lineHeight, 'important');
    }
    // Only where it moved: putting a box back where it is would stop the page's own smooth scroll.
    for (const [el, left, top] of offsets)
      if (el.scrollLeft !== left || el.scrollTop !== top) el.scrollTo({ left, top, behavior: 'instant' });
    observer.takeRecords();
  }

  const start = () => {
    apply();
    // Faces arriving change no size, but a late style sheet does: look again when they are in.
    void document.fonts?.ready.then(apply);
  };
  observe(document);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
  window.addEventListener('load', apply);
}

/**
 * What keeps a parent from reading or reaching part of the screen: text cut off, leaving the
 * screen, split inside a word, overlapping other text or covered; controls out of reach or smaller
 * than a fingertip. Looks at every text and control under the given roots (shadow roots included)
 * and scrolls each control into view to try it, then scrolls back. One line per problem.
 */
export async function readingProblems(page: Page, roots: string[]): Promise<string[]> {
  return page.evaluate(findReadingProblems, roots);
}

function findReadingProblems(rootSelectors: string[]): string[] {
  const problems = new Set<string>();
  const vw = document.documentElement.clientWidth;
  const vh = window.innerHeight;
  const CONTROLS =
    'button, a[href], input, textarea, select, [role="button"], [role="checkbox"], [role="tab"], ' +
    'ion-button, ion-back-button, ion-tab-button, ion-item[button], ion-checkbox, ion-input, ion-textarea, ion-select, ion-picker-column-option';

  const WRAPPERS =
    'ion-button, ion-back-button, ion-tab-button, ion-item[button], ion-checkbox, ion-input, ion-textarea, ion-select, ion-picker-column-option';
  const up = (node: Node): Element | null =>
    (node as Element).assignedSlot ??
    node.parentElement ??
    (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
  const name = (el: Element) => {
    const cls = Array.from(el.classList)
      .filter((c) => !/^(ion-|md|hydrated|sc-|in-)/.test(c))
      .slice(0, 2);
    return el.tagName.toLowerCase() + cls.map((c) => `.${c}`).join('');
  };
  const where = (el: Element) => {
    const path: string[] = [];
    for (let a: Element | null = el; a && path.length < 3; a = up(a)) path.unshift(name(a));
    return path.join(' > ');
  };
  const quote = (text: string) => `"${text.trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
  const inside = (outer: Node, inner: Node | null) => {
    for (let n: Node | null = inner; n; n = n instanceof Element ? up(n) : n.parentNode)
      if (n === outer) return true;
    return false;
  };
  const deepHit = (x: number, y: number): Element | null => {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const deeper = hit.shadowRoot.elementFromPoint(x, y);
      if (!deeper || deeper === hit) break;
      hit = deeper;
    }
    return hit;
  };

  // The backdrop of an open alert or dialog keeps the screen under it out of reach on purpose.
  const modal = (el: Element) => el.closest('ion-backdrop') !== null;

  type Box = { left: number; right: number; top: number; bottom: number };
  const visible = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !el.closest('[aria-hidden="true"].sr-only');

  // The part of the page an element's text can show in: its clipping and scrolling ancestors'
  // boxes. A box of a pixel or less is a text kept for screen readers only.
  function clipOf(el: Element): { box: Box; sideways: Element | null; srOnly: boolean } {
    const box: Box = { left: -Infinity, right: Infinity, top: -Infinity, bottom: Infinity };
    let sideways: Element | null = null;
    for (let a: Element | null = el; a; a = up(a)) {
      const style = getComputedStyle(a);
      const r = a.getBoundingClientRect();
      if ((style.overflowX !== 'visible' || style.overflowY !== 'visible') && (r.width <= 1 || r.height <= 1))
        return { box, sideways, srOnly: true };
      if (style.clip !== 'auto' && style.position === 'absolute') return { box, sideways, srOnly: true };
      if (style.overflowX !== 'visible') {
        box.left = Math.max(box.left, r.left + a.clientLeft);
        box.right = Math.min(box.right, r.left + a.clientLeft + a.clientWidth);
        if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && a.scrollWidth > a.clientWidth + 1)
          sideways ??= a;
      }
      if (style.overflowY !== 'visible') {
        box.top = Math.max(box.top, r.top + a.clientTop);
        box.bottom = Math.min(box.bottom, r.top + a.clientTop + a.clientHeight);
      }
      if (style.position === 'fixed') break;
    }
    return { box, sideways, srOnly: false };
  }

  const hides = (el: Element, axis: 'x' | 'y') => {
    const o = getComputedStyle(el)[axis === 'x' ? 'overflowX' : 'overflowY'];
    return o === 'hidden' || o === 'clip';
  };
  // The nearest ancestor that cuts text overflowing on that axis rather than scrolling it.
  function cutter(el: Element, axis: 'x' | 'y', r: DOMRect): Element | null {
    for (let a: Element | null = el; a; a = up(a)) {
      const o = getComputedStyle(a)[axis === 'x' ? 'overflowX' : 'overflowY'];
      if (o === 'visible') continue;
      const b = a.getBoundingClientRect();
      const lo = axis === 'x' ? b.left + a.clientLeft : b.top + a.clientTop;
      const hi = lo + (axis === 'x' ? a.clientWidth : a.clientHeight);
      const [from, to] = axis === 'x' ? [r.left, r.right] : [r.top, r.bottom];
      if (from < lo - 1 || to > hi + 1) return hides(a, axis) ? a : null;
      if (getComputedStyle(a).position === 'fixed') return null;
    }
    return null;
  }

  const clear = (colour: string) => colour === 'transparent' || /rgba\(.*,\s*0\)$/.test(colour);
  // The nearest drawn box (a background, a border, a shadow) around a text that the text leaves,
  // short of the scrolling content the box sits in.
  function spilled(start: Element, r: DOMRect): Element | null {
    for (let a: Element | null = start; a; a = up(a)) {
      const style = getComputedStyle(a);
      if (/auto|scroll/.test(style.overflowX + style.overflowY)) return null;
      if (style.display === 'contents') continue;
      const border = ['Top', 'Right', 'Bottom', 'Left'].some(
        (side) => parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0,
      );
      const drawn =
        !clear(style.backgroundColor) ||
        style.backgroundImage !== 'none' ||
        style.boxShadow !== 'none' ||
        border;
      if (!drawn) continue;
      const b = a.getBoundingClientRect();
      if (r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1)
        return a;
    }
    return null;
  }

  // The element between a text and the one hit over it that paints there (a background, a
  // picture), if any: an empty field or a see-through layer over a text hides nothing.
  function paintedOver(hit: Element, text: Element): Element | null {
    for (let a: Element | null = hit; a && !inside(a, text); a = up(a)) {
      const style = getComputedStyle(a);
      if (
        !clear(style.backgroundColor) ||
        style.backgroundImage !== 'none' ||
        a.matches('img, video, canvas, svg')
      )
        return a;
      if ((a instanceof HTMLInputElement || a instanceof HTMLTextAreaElement) && a.value) return a;
    }
    return null;
  }

  const lines: { box: Box; node: Text; el: Element }[] = [];
  const texts: Text[] = [];
  const controls = new Set<Element>();
  const walk = (root: Element | ShadowRoot) => {
    if (root instanceof Element && root.matches(CONTROLS)) controls.add(root);
    const tw = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let n: Node | null = tw.nextNode(); n; n = tw.nextNode()) {
      if (n instanceof Text) {
        if (n.data.trim()) texts.push(n);
      } else if (n instanceof Element) {
        if (n.matches(CONTROLS)) controls.add(n);
        if (n.shadowRoot) walk(n.shadowRoot);
      }
    }
  };
  for (const selector of rootSelectors)
    for (const root of Array.from(document.querySelectorAll(selector))) walk(root);

  const range = document.createRange();
  // A value shown in a field that cannot be edited cannot be scrolled either: it must fit.
  for (const field of controls) {
    if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) continue;
    if (!(field.disabled || field.readOnly) || !field.value || !visible(field)) continue;
    if (field.scrollWidth > field.clientWidth + 1 || field.scrollHeight > field.clientHeight + 1)
      problems.add(`cut: ${quote(field.value)} in the field ${where(field)}`);
  }

  for (const node of texts) {
    const el = node.parentElement ?? up(node);
    if (!el || !visible(el) || ['STYLE', 'SCRIPT', 'TEMPLATE'].includes(el.tagName)) continue;
    range.selectNodeContents(node);
    const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
    if (rects.length === 0) continue;
    // Up from the text itself: a slotted text is laid out in the slot's shadow tree.
    const start = node.assignedSlot ?? el;
    const clip = clipOf(start);
    if (clip.srOnly) continue;
    const text = quote(node.data);
    const fontSize = parseFloat(getComputedStyle(el).fontSize);
    for (const line of rects) {
      // A line's box is the face's full height; its letters take the middle of it, and a line
      // height tighter than the face is no fault by itself.
      const shrink = Math.max(0, (line.height - 1.1 * fontSize) / 2);
      const r = new DOMRect(line.left, line.top + shrink, line.width, line.height - 2 * shrink);
      const cutX = cutter(start, 'x', r);
      const cutY = cutter(start, 'y', r);
      const drawn = cutX || cutY ? null : spilled(start, r);
      if (cutX || cutY) problems.add(`cut: ${text} in ${where(el)}, by ${where((cutX ?? cutY)!)}`);
      else if (drawn) problems.add(`out of its box: ${text} in ${where(el)}, out of ${where(drawn)}`);
      else if (clip.sideways && (r.left < clip.box.left - 1 || r.right > clip.box.right + 1))
        problems.add(`sideways scroll: ${text} in ${where(el)}, inside ${where(clip.sideways)}`);
      if (r.right > vw + 1 || r.left < -1) problems.add(`off the screen: ${text} in ${where(el)}`);
      const box = {
        left: Math.max(r.left, clip.box.left, 0),
        right: Math.min(r.right, clip.box.right, vw),
        top: Math.max(r.top, clip.box.top, 0),
        bottom: Math.min(r.bottom, clip.box.bottom, vh),
      };
      if (box.right - box.left > 2 && box.bottom - box.top > 2) lines.push({ box, node, el });
    }
    // A word laid out over two lines. A hyphen or slash is where a line may break.
    for (const word of node.data.matchAll(/[^\s\-/]+[-/]?/g)) {
      if (word[0].replace(/[-/]$/, '').length < 2) continue;
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].replace(/[-/]$/, '').length);
      const parts = Array.from(range.getClientRects()).filter((r) => r.width > 0.5);
      if (parts.length > 1 && parts.some((p) => Math.abs(p.top - parts[0].top) > p.height / 2))
        problems.add(`word split over two lines: "${word[0]}" in ${where(el)}`);
    }
  }

  for (let i = 0; i < lines.length; i++) {
    const a = lines[i];
    for (let j = i + 1; j < lines.length; j++) {
      const b = lines[j];
      if (a.node === b.node) continue;
      const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (w > 2 && h > 2)
        problems.add(
          `overlap: ${quote(a.node.data)} in ${where(a.el)} and ${quote(b.node.data)} in ${where(b.el)}`,
        );
    }
    // Something else drawn over the text's middle.
    const x = (a.box.left + a.box.right) / 2;
    const y = (a.box.top + a.box.bottom) / 2;
    const hit = deepHit(x, y);
    const cover = hit && !inside(hit, a.el) && !inside(a.el, hit) ? paintedOver(hit, a.el) : null;
    if (cover && !modal(cover))
      problems.add(`covered: ${quote(a.node.data)} in ${where(a.el)}, under ${where(cover)}`);
  }

  // Each control: big enough, and once scrolled to, the one a tap on its middle reaches.
  const scrolled = new Map<Element, [number, number]>();
  for (const control of controls) {
    if (!visible(control)) continue;
    // The native element inside one of the toolkit's controls: the toolkit's control is the target.
    if (up(control)?.closest(WRAPPERS) || (control.getRootNode() as ShadowRoot).host?.closest(WRAPPERS))
      continue;
    const label = `${name(control)} ${quote(control.getAttribute('aria-label') ?? control.textContent ?? '')}`;
    let r = control.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (r.width < 48 - 0.5 || r.height < 48 - 0.5)
      problems.add(
        `small target: ${label} ${Math.round(r.width)}x${Math.round(r.height)} in ${where(control)}`,
      );
    for (let a: Element | null = up(control); a; a = up(a))
      if (a.scrollHeight > a.clientHeight || a.scrollWidth > a.clientWidth)
        if (!scrolled.has(a)) scrolled.set(a, [a.scrollLeft, a.scrollTop]);
    control.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
    r = control.getBoundingClientRect();
    const x = Math.min(Math.max((r.left + r.right) / 2, 1), vw - 1);
    const y = Math.min(Math.max((r.top + r.bottom) / 2, 1), vh - 1);
    const hit = deepHit(x, y);
    if (!hit || (!inside(control, hit) && !modal(hit)))
      problems.add(`out of reach: ${label} in ${where(control)}, under ${hit ? where(hit) : 'nothing'}`);
  }
  for (const [el, [left, top]] of scrolled) el.scrollTo({ left, top, behavior: 'instant' });
  return [...problems];
}
