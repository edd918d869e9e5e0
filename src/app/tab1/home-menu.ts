/*
 * Builds the home screen's menu as plain data, each entry carrying the function that pushes its
 * screen on the stack given by the caller.
 */
import { NavStack } from '../platform/nav-stack';

export interface MenuEntry {
  readonly label: string;
  readonly icon: string;
  readonly open: () => void;
}

/** The home screen's menu, in its order: each entry opens its screen over the tab bar. */
export function homeMenu(nav: NavStack): readonly MenuEntry[] {
  // Returns a function rather than pushing, so building the list opens nothing; `void` drops the
  // push's result, so a tap does not wait for it.
  const opens = (screen: string) => () => void nav.push(screen);
  return [
    { label: 'Profil', icon: 'assets/icon/menu/016-computer.png', open: opens('profil') },
    { label: 'Akademik', icon: 'assets/icon/menu/007-book.png', open: opens('akademik') },
    { label: 'Daily Activity', icon: 'assets/icon/menu/014-checkboxes.png', open: opens('activity') },
    { label: 'Ummi', icon: 'assets/icon/menu/003-audiobook.png', open: opens('ummy') },
    { label: 'Upload Dokumen', icon: 'assets/icon/menu/009-books.png', open: opens('upload-dokumen') },
    { label: 'Lihat Dokumen', icon: 'assets/icon/menu/book.png', open: opens('lihat-dokumen') },
  ];
}
