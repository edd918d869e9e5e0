import { ApiService } from '../api.service';
import { takeReadAhead } from '../platform/read-ahead';
import { Session } from '../session/session';
import { HOME_ADDRESSES } from '../start-up/first-screen-code';
import { SESSION_KEY } from '../session/session-key';

/**
 * When the app starts on the home tab, the home screen's requests leave as soon as the app's
 * code runs instead of once the tab bar and the screen exist: the banners, which the screen
 * asks for when created, then, with a stored record, the five it asks for when first shown,
 * in its order. The screen's own calls take these replies, so each is still sent once. The
 * first banner's picture is fetched by the entry script (start-up/first-picture.ts).
 */
export function sendHomeRequestsAhead(api: ApiService, session: Session, path = location.pathname): void {
  if (!HOME_ADDRESSES.has(path)) return;
  api.sendAhead(() => {
    api.banner();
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
    },
    () => undefined,
  );
}
