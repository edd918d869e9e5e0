/*
 * Feeds small HTML tables to labelTableCells and compares the marks it leaves, with the whole
 * table flattened to rows of strings. In the expected values the first entry is the row's class,
 * and "-" before the equals sign stands for a cell without a label.
 */
import { labelTableCells } from './table-labels';

/** The table after labelling: each row's class, then each cell's text with its label. */
function labelled(html: string): string[][] {
  // A detached element is enough, as labelling reads structure and text but no layout.
  const root = document.createElement('div');
  root.innerHTML = html;
  labelTableCells(root);
  return Array.from(root.querySelectorAll('tr')).map((row) => [
    row.className,
    ...Array.from(row.cells).map((cell) => `${cell.getAttribute('data-kolom') ?? '-'}=${cell.textContent}`),
  ]);
}

describe('labelTableCells', () => {
  // In the spanning case the second row covers its columns as ab, ab, c. The first column labels
  // ab with A, the second finds a label already there and leaves it, and c at the third column
  // gets C.
  it.each([
    [
      'headings in a thead',
      '<table><thead><tr><th>Hari</th><th> Tempat </th></tr></thead><tbody><tr><td>Senin</td><td>Aula</td></tr></tbody></table>',
      [
        ['kepala', '-=Hari', '-= Tempat '],
        ['', 'Hari=Senin', 'Tempat=Aula'],
      ],
    ],
    [
      'headings in the first row, a row header cell left alone',
      '<table><tr><th>Hari</th><th>Tempat</th></tr><tr><th>Senin</th><td>Aula</td></tr></table>',
      [
        ['kepala', '-=Hari', '-=Tempat'],
        ['', '-=Senin', 'Tempat=Aula'],
      ],
    ],
    [
      'a cell spanning two columns takes the first one; the next cell its own column',
      '<table><tr><th>A</th><th>B</th><th>C</th></tr><tr><td colspan="2">ab</td><td>c</td></tr></table>',
      [
        ['kepala', '-=A', '-=B', '-=C'],
        ['', 'A=ab', 'C=c'],
      ],
    ],
    [
      'no row of headings: nothing changes',
      '<table><tr><td>Hari</td><td>Tempat</td></tr><tr><td>Senin</td><td>Aula</td></tr></table>',
      [
        ['', '-=Hari', '-=Tempat'],
        ['', '-=Senin', '-=Aula'],
      ],
    ],
    [
      'an empty heading gives no label',
      '<table><tr><th></th><th>Tempat</th></tr><tr><td>Senin</td><td>Aula</td></tr></table>',
      [
        ['kepala', '-=', '-=Tempat'],
        ['', '-=Senin', 'Tempat=Aula'],
      ],
    ],
  ])('%s', (_name, html, expected) => {
    expect(labelled(html)).toEqual(expected);
  });
});
