import { ApiService } from '../api.service';
import { takeReadAhead } from '../platform/read-ahead';
import { ambilLink } from '../server-addresses';
import { Session } from '../session/session';
import { HOME_ADDRESSES } from '../start-up/first-screen-code';
import { SESSION_KEY } from '../session/session-key';

/**
 * When the app starts on the home tab, the home screen's requests leave as soon as the app's
 * code runs instead of once the tab bar and the screen exist: the banners, which the screen
 * asks for when created, then, with a stored record, the five it asks for when first shown,
 * in its order. The screen's own calls take these replies, so each is still sent once. With a
 * record the first banner picture is fetched as soon as its name is known; the screen's
 * picture then takes it.
 */
export function sendHomeRequestsAhead(api: ApiService, session: Session, path = location.pathname): void {
  if (!HOME_ADDRESSES.has(path)) return;
  let firstBanner: Promise<unknown> = Promise.resolve(undefined);
  api.sendAhead(() => {
    firstBanner = new Promise((resolve) =>
      api
        .banner()
        .subscribe({ next: (reply) => resolve(reply.data[0]?.gambar), error: () => resolve(undefined) }),
    );
  });
  // The record read while the code loaded (src/main.ts) answers before the store could.
  session.firstRow(takeReadAhead(SESSION_KEY)).then(
    (row) => {
      if (!row) return;
      api.sendAhead(() => {
        api.absen(row.nis);
        api.absenPulang(row.nis);
        api.cekversion();
        api.cekloginstatus(row.nis_siswa);
        api.getNotifikasi(row.username);
      });
      void firstBanner.then((gambar) => {
        if (gambar !== undefined && gambar !== null && gambar !== '') preloadPicture(ambilLink(gambar));
      });
    },
    () => undefined,
  );
}

function preloadPicture(address: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = address;
  link.fetchPriority = 'high';
  document.head.append(link);
}
