/**
 * Stacks each table of an article that is wider than the article (the phone's text set large,
 * or many columns): its rows become blocks of their cells, one under another. Tables that fit
 * stay as they are.
 */
export function stackWideTables(body: HTMLElement): void {
  const style = getComputedStyle(body);
  const room = body.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  for (const table of Array.from(body.querySelectorAll('table')))
    if (table.getBoundingClientRect().width > room + 0.5) table.classList.add('gestapel');
}

/**
 * Marks each table of an article for its stacked layout, where a row's cells stand one under
 * another and no longer under their column headings: the heading row gets the class `kepala`,
 * and each cell of the other rows its column's heading as `data-kolom`. Only rows of heading
 * cells count as headings; a table without one is left as it is. Column spans are followed.
 */
export function labelTableCells(root: ParentNode): void {
  for (const table of Array.from(root.querySelectorAll('table'))) {
    const rows = Array.from(table.rows);
    const head = rows.find(
      (row) => row.cells.length > 0 && Array.from(row.cells).every((c) => c.tagName === 'TH'),
    );
    if (!head) continue;
    const headings = columns(head).map((cell) => cell.textContent?.trim() ?? '');
    head.classList.add('kepala');
    for (const row of rows) {
      if (row === head) continue;
      columns(row).forEach((cell, i) => {
        if (headings[i] && cell.tagName === 'TD' && !cell.hasAttribute('data-kolom'))
          cell.setAttribute('data-kolom', headings[i]);
      });
    }
  }
}

/** The row's cell at each column it covers. */
function columns(row: HTMLTableRowElement): HTMLTableCellElement[] {
  return Array.from(row.cells).flatMap((cell) =>
    Array<HTMLTableCellElement>(Math.max(1, cell.colSpan)).fill(cell),
  );
}
