import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/** The class of the table's stacked form (see `_table-fit.scss`). */
const STACKED = 'tumpuk';

/**
 * A table of rows and cells (`role` row, cell, columnheader, each cell's text in a `span`) stays a
 * table while every cell holds its text on its column's width, and becomes rows stacked as cards
 * (class `tumpuk`) once one does not: a larger text size, a narrower phone, a longer word in a
 * reply. The cells' words never break, so a text that does not fit runs over its cell, which is
 * what is measured.
 *
 * Decided before the frame is painted: mutation observers run before it, and so do resize
 * observers, which watch a probe of the table's width and text size that stacking itself does not
 * resize (watching the table would make the observer fire again for its own change).
 */
@Directive({ selector: '[appTableFit]' })
export class TableFitDirective {
  private readonly table: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    const probe = this.table.ownerDocument.createElement('span');
    // Styled here: the screens' encapsulated styles do not reach an element they did not write.
    probe.style.cssText =
      'position: absolute; top: 0; inset-inline: 0; visibility: hidden; pointer-events: none; white-space: nowrap';
    probe.ariaHidden = 'true';
    probe.textContent = '0';
    this.table.prepend(probe);
    const content = new MutationObserver(() => this.fit());
    content.observe(this.table, { childList: true, subtree: true, characterData: true });
    // Older WebViews have no resize observer: their tables follow their content only.
    const size = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.fit()) : null;
    size?.observe(probe);
    // A face coming in late changes the texts' widths.
    const fonts = this.table.ownerDocument.fonts;
    const faces = () => this.fit();
    fonts?.addEventListener('loadingdone', faces);
    inject(DestroyRef).onDestroy(() => {
      content.disconnect();
      size?.disconnect();
      fonts?.removeEventListener('loadingdone', faces);
    });
  }

  private fit(): void {
    const table = this.table;
    table.classList.remove(STACKED);
    // A text may run over its cell's edge into the next cell's padding, not into its text.
    const spills = (text: Element) => {
      const cell = text.parentElement!;
      const room = cell.getBoundingClientRect();
      const box = text.getBoundingClientRect();
      const style = getComputedStyle(cell);
      const before = parseFloat(style.paddingLeft) + 0.5;
      const after = parseFloat(style.paddingRight) + 0.5;
      return box.left < room.left - before || box.right > room.right + after;
    };
    const texts = table.querySelectorAll('[role="cell"] > span, [role="columnheader"] > span');
    const tight = table.scrollWidth > table.clientWidth + 1 || Array.from(texts).some(spills);
    table.classList.toggle(STACKED, tight);
  }
}
