import { ApiService } from '../api.service';
import { Session } from '../session/session';

/** The addresses at which the app opens on the home tab. */
const HOME_ADDRESSES = new Set(['/', '/tabs', '/tabs/', '/tabs/tab1']);

/**
 * When the app starts on the home tab, the home screen's requests leave as soon as the app's
 * code runs instead of once the tab bar and the screen exist: the banners, which the screen
 * asks for when created, then, with a stored record, the five it asks for when first shown,
 * in its order. The screen's own calls take these replies, so each is still sent once.
 */
export function sendHomeRequestsAhead(api: ApiService, session: Session, path = location.pathname): void {
  if (!HOME_ADDRESSES.has(path)) return;
  api.sendAhead(() => api.banner());
  session.firstRow().then(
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
