/*
 * Renders the article page through its real module and checks the resulting DOM. The article
 * travels as it does in the app, as a JSON string in the route data, and external links go to a
 * fake that records them. The cases cover a normal article, a body with active content, taps on
 * links and on plain text, and data that is no article.
 */
import { TestBed } from '@angular/core/testing';
import { allowConsoleOutput } from '../../testing/console-guard';
import { FakeExternalLinks } from '../../testing/fakes';
import { provideRouteData, provideScreenTesting } from '../../testing/screen';
import { quietPeriod } from '../../testing/wait';
import { ExternalLinks } from '../platform/external-links';
import { serverAddresses } from '../server-addresses';
import { DetailBeritaPageModule } from './detail-berita.module';
import { DetailBeritaPage } from './detail-berita.page';

async function open(data: string | null) {
  // The route data has to be provided before the component is created, since the page reads it in
  // a field initialiser.
  TestBed.configureTestingModule({
    imports: [DetailBeritaPageModule],
    providers: [...provideScreenTesting(), provideRouteData(data)],
  });
  const fixture = TestBed.createComponent(DetailBeritaPage);
  // The body appears in a later step than the picture and header, so the DOM is read once the
  // fixture has settled.
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

const item = (deskripsi: string) => ({
  id: '9',
  gambar: 'berita 1.jpg',
  judul: 'Judul "kutip" / tanya? #pagar 100% — Café',
  sinopsis: 's',
  tgl_insert: '2025-03-01 08:00:00',
  penulis: 'Ustadzah Fitri',
  deskripsi,
});

/** Angular says so when it neutralises an article's content; the cases below provoke it on purpose. */
const SANITIZER_WARNING = /^WARNING: sanitizing /;

describe('DetailBeritaPage', () => {
  // The flag lives on the global window, so one case's leftover would show up in the next.
  afterEach(() => delete (window as unknown as Record<string, unknown>)['__ran']);

  it('shows the picture, "penulis, tgl_insert", the whole title and the formatted body', async () => {
    const root = await open(JSON.stringify(item('<p>Satu <b>dua</b></p><ul><li>tiga</li></ul>')));
    expect(root.querySelector('ion-title')?.textContent).toBe('Detail Berita');
    expect(root.querySelector('ion-card > img')?.getAttribute('src')).toBe(
      serverAddresses.imageFolder + 'berita 1.jpg',
    );
    expect(root.querySelector('ion-card-subtitle')?.textContent).toBe('Ustadzah Fitri, 2025-03-01 08:00:00');
    // Quotes, slash, hash, percent sign and accented letter must all survive the trip through JSON
    // and route data unchanged.
    expect(root.querySelector('ion-card-title')?.textContent).toBe(item('').judul);
    expect(root.querySelector('.isi')?.innerHTML).toBe('<p>Satu <b>dua</b></p><ul><li>tiga</li></ul>');
  });

  it('renders a hostile body without scripts, styles, handlers or inline styles', async () => {
    const body =
      '<p>Awal</p><script>window.__ran = 1</script><style>p { color: red }</style>' +
      '<p style="color:red" onclick="window.__ran = 2">Tengah</p>' +
      '<img src="x.png" onerror="window.__ran = 3">' +
      '<a href="javascript:window.__ran = 4">jahat</a><custom-tag>teks tetap</custom-tag>';
    // Allowed before the page opens, because the warning is logged while the body is being
    // rendered.
    allowConsoleOutput(SANITIZER_WARNING);
    const root = await open(JSON.stringify(item(body)));
    // Nothing may run: give a handler that slipped through its chance to.
    await quietPeriod();
    const isi = root.querySelector('.isi')!;
    // Script and style lose their contents too, while the unknown tag loses its markup and keeps
    // its text: "Awal", "Tengah", "jahat", "teks tetap".
    expect(isi.textContent).toBe('AwalTengahjahatteks tetap');
    expect(isi.querySelectorAll('script, style, custom-tag, [style], [onclick], [onerror]').length).toBe(0);
    expect(isi.querySelector('a')?.getAttribute('href')).toMatch(/^unsafe:javascript:/);
    expect(isi.querySelector('img')?.getAttribute('src')).toBe('x.png');
    expect((window as unknown as Record<string, unknown>)['__ran']).toBeUndefined();
  });

  it.each([
    [
      'an https link opens outside the app',
      '<a href="https://sekolah.example/info">x <b>y</b></a>',
      ['https://sekolah.example/info'],
    ],
    ['a neutralised link opens nothing', '<a href="javascript:alert(1)"><b>y</b></a>', []],
    ['a plain http link opens nothing', '<a href="http://sekolah.example/"><b>y</b></a>', []],
    ['a relative link opens nothing', '<a href="/tabs/tab1"><b>y</b></a>', []],
  ])('%s, and the app never follows it', async (_name, body, opened) => {
    allowConsoleOutput(SANITIZER_WARNING);
    const root = await open(JSON.stringify(item(body)));
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The tap starts on the bold text inside the link, so the page has to find the link by walking
    // up from the event's target.
    root.querySelector('.isi b')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    // The page passes on the href of whichever link was tapped, so the empty lists depend on
    // ExternalLinks turning down addresses that are not absolute https ones.
    expect((TestBed.inject(ExternalLinks) as FakeExternalLinks).opened).toEqual(opened);
  });

  it('a tap on the body outside a link is left alone', async () => {
    const root = await open(JSON.stringify(item('<p>teks</p>')));
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    root.querySelector('.isi p')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(false);
  });

  // Broken JSON, an array, a bare string and no data at all count alike as "not a JSON object".
  it.each([['not json {'], ['[1,2]'], ['"teks"'], [null]])(
    'data %j shows the header and an empty card',
    async (data) => {
      const root = await open(data);
      expect(root.querySelector('ion-title')?.textContent).toBe('Detail Berita');
      expect(root.querySelector('ion-card')?.children.length).toBe(0);
    },
  );
});
