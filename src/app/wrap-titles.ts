/**
 * Makes every header title the toolkit's small kind, whose text wraps (global.scss keeps the
 * default kind's look): a title keeps its text on one line otherwise, and under a large phone
 * text size it is cut. Done on the title's first style event, before it is first rendered, so
 * no screen's markup has to name it.
 */
export function wrapHeaderTitles(doc: Document): void {
  // Captured: the toolbar stops the event at itself.
  doc.addEventListener(
    'ionStyle',
    (event) => {
      const title = event.target;
      if (!(title instanceof HTMLElement) || title.tagName !== 'ION-TITLE') return;
      const kind = title as HTMLElement & { size?: string };
      if (kind.size === undefined) kind.size = 'small';
    },
    { capture: true },
  );
}
