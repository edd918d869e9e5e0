/*
 * Turns one database handle into sets of query functions for settings, page content, school
 * records, activity days and student photos. Each factory prepares its SQL once when called, so
 * the tables must exist by then, and the returned functions just bind values and run
 * synchronously. Students are named in several ways: by public key, school number or name in many
 * reads, but by numeric row number in activity and photo writes. The photo functions also share
 * statements: the quota check is reused inside the insert transaction, and removal reports which
 * files have lost their last record.
 */
import type { Db } from '../db/database.js';
import type {
  ACTIVITY_DAY_ROW,
  ACTIVITY_KIND_ROW,
  ATTENDANCE_ROW,
  BANNER_ROW,
  DOCUMENT_ROW,
  GRADE_ROW,
  NEWS_ROW,
  NOTIFICATION_ROW,
  Row,
  TAHFIDZ_ROW,
  UMMI_ROW,
} from '../rows.js';

/** A day of activity as it is stored; its counts are worked out when the month is answered. */
type ActivityDayRow = Omit<Row<typeof ACTIVITY_DAY_ROW>, 'full' | 'kurang'>;

export function settingsRepository(db: Db) {
  const get = db.prepare('SELECT value FROM settings WHERE key = ?');
  // Needs a unique index on `key`, or the conflict clause has nothing to match.
  const set = db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  const add = db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)');
  return {
    // Undefined means there is no row; a stored empty string comes back as it is.
    get(key: string): string | undefined {
      return (get.get(key) as { value: string } | undefined)?.value;
    },
    set(key: string, value: string): void {
      set.run(key, value);
    },
    /** Sets the value only where the key has none: a value someone set stays. */
    add(key: string, value: string): void {
      add.run(key, value);
    },
  };
}

export function contentRepository(db: Db) {
  const banners = db.prepare<[], Row<typeof BANNER_ROW>>(
    'SELECT CAST(id AS TEXT) AS id, gambar, judul FROM banners ORDER BY urutan, id',
  );
  const news = db.prepare<[], Row<typeof NEWS_ROW>>(
    'SELECT CAST(id AS TEXT) AS id, gambar, judul, sinopsis, tgl_insert, penulis, deskripsi FROM news ORDER BY tgl_insert DESC, id DESC',
  );
  // Newest by id, not by `tgl_insert`. Older ones beyond 50 stay in the table but are not
  // answered.
  const notifications = db.prepare<[string], Row<typeof NOTIFICATION_ROW>>(
    'SELECT CAST(id AS TEXT) AS id, username, notif, tgl_insert FROM notifications WHERE username = ? ORDER BY id DESC LIMIT 50',
  );
  const addNotification = db.prepare(
    'INSERT INTO notifications (username, notif, tgl_insert) VALUES (?, ?, ?)',
  );
  return {
    banners: () => banners.all(),
    news: () => news.all(),
    notifications: (username: string) => notifications.all(username),
    addNotification: (username: string, text: string, at: string) => addNotification.run(username, text, at),
  };
}

export function recordsRepository(db: Db) {
  const attendance = db.prepare<[string, string, string], Row<typeof ATTENDANCE_ROW>>(
    'SELECT CAST(id AS TEXT) AS id, nis, jam_hadir, tanggal FROM attendance WHERE nis = ? AND kind = ? AND tanggal = ? ORDER BY jam_hadir',
  );
  // Clients name the student by its public key; the rows refer to it by row number.
  const student = '(SELECT id FROM students WHERE public_id = ?)';
  // The key is bound first because the subquery stands first in the text. An unknown key makes the
  // subquery NULL, which equals nothing, so the answer is an empty list and not an error.
  const gradesOfYear = db.prepare<[string, string], Row<typeof GRADE_ROW>>(
    `SELECT CAST(id AS TEXT) AS id, nama, nilai, jenis, tahun, semester FROM grades WHERE id_siswa = ${student} AND tahun = ? ORDER BY semester, id`,
  );
  // All four values are strings, so the compiler does not notice two of them swapped: the order
  // must stay key, year, semester, `jenis`.
  const gradesFiltered = db.prepare<[string, string, string, string], Row<typeof GRADE_ROW>>(
    `SELECT CAST(id AS TEXT) AS id, nama, nilai, jenis, tahun, semester FROM grades WHERE id_siswa = ${student} AND tahun = ? AND semester = ? AND jenis = ? ORDER BY id`,
  );
  const ummi = db.prepare<[string], Row<typeof UMMI_ROW>>(
    `SELECT CAST(id AS TEXT) AS id, jilid, halaman, hasil, tgl, catatan FROM ummi WHERE id_siswa = ${student} ORDER BY tgl DESC, id DESC`,
  );
  // Looks up by name, not by key, so students whose names fold to the same text get their rows
  // mixed in one list. `fold_case` is not built into SQLite: it must be registered on the
  // connection before this is prepared.
  const tahfidz = db.prepare<[string], Row<typeof TAHFIDZ_ROW>>(
    `SELECT CAST(t.id AS TEXT) AS id, t.kelas, t.surat, t.ayat, t.tanggal, t.catatan
       FROM tahfidz t JOIN students s ON s.id = t.id_siswa
      WHERE fold_case(s.nama) = fold_case(?) ORDER BY t.tanggal DESC, t.id DESC`,
  );
  return {
    attendance: (nis: string, kind: 'masuk' | 'pulang', date: string) => attendance.all(nis, kind, date),
    gradesOfYear: (idSiswa: string, year: string) => gradesOfYear.all(idSiswa, year),
    gradesFiltered: (idSiswa: string, year: string, semester: string, jenis: string) =>
      gradesFiltered.all(idSiswa, year, semester, jenis),
    ummi: (idSiswa: string) => ummi.all(idSiswa),
    tahfidz: (nama: string) => tahfidz.all(nama),
  };
}

export function activitiesRepository(db: Db) {
  const kinds = db.prepare<[], Row<typeof ACTIVITY_KIND_ROW>>(
    'SELECT CAST(id AS TEXT) AS id, nama FROM activity_kinds ORDER BY urutan, id',
  );
  const kindCount = db.prepare('SELECT COUNT(*) AS n FROM activity_kinds');
  const month = db.prepare<[string, string, string], ActivityDayRow>(
    `SELECT hari, bulan, tahun, kegiatan FROM activity_days
      WHERE id_siswa = (SELECT id FROM students WHERE public_id = ?) AND bulan = ? AND tahun = ? ORDER BY hari`,
  );
  // One row per student and day: saving the same day twice keeps the row and replaces its
  // `kegiatan` and update time.
  const upsert = db.prepare(
    `INSERT INTO activity_days (id_siswa, hari, bulan, tahun, kegiatan, tgl_update) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (id_siswa, tahun, bulan, hari) DO UPDATE SET kegiatan = excluded.kegiatan, tgl_update = excluded.tgl_update`,
  );
  return {
    kinds: () => kinds.all(),
    kindCount: () => (kindCount.get() as { n: number }).n,
    month: (idSiswa: string, bulan: string, tahun: string) => month.all(idSiswa, bulan, tahun),
    // Takes the student's row number, while `month` takes the public key.
    save: (idSiswa: number, day: ActivityDayRow, at: string) =>
      upsert.run(idSiswa, day.hari, day.bulan, day.tahun, day.kegiatan, at),
  };
}

/** The newest documents a list answers: the quotas keep a student below it, older data may not be. */
export const DOCUMENT_LIST_LIMIT = 300;

/**
 * `perKind` counts the pictures of one `jenis`; `bytesPerStudent` spans all kinds together.
 */
export interface PhotoQuota {
  perKind: number;
  bytesPerStudent: number;
}

/**
 * Here `id` is the number `remove` expects, not the text the document lists carry.
 */
export interface StoredPicture {
  id: number;
  gambar: string;
  jenis: string;
  insert_date: string;
  bytes: number;
}

export function photosRepository(db: Db) {
  const profile = db.prepare<[string], Row<typeof DOCUMENT_ROW>>(
    `SELECT CAST(p.id AS TEXT) AS id, s.nis, p.gambar, p.jenis, p.insert_date
       FROM photos p JOIN students s ON s.id = p.id_siswa
      WHERE s.nis = ? AND p.jenis = 'profil' ORDER BY p.id DESC LIMIT ${DOCUMENT_LIST_LIMIT}`,
  );
  const all = db.prepare<[string], Row<typeof DOCUMENT_ROW>>(
    `SELECT CAST(p.id AS TEXT) AS id, s.nis, p.gambar, p.jenis, p.insert_date
       FROM photos p JOIN students s ON s.id = p.id_siswa
      WHERE s.nis = ? ORDER BY p.id DESC LIMIT ${DOCUMENT_LIST_LIMIT}`,
  );
  const insert = db.prepare(
    'INSERT INTO photos (id_siswa, gambar, jenis, insert_date, bytes) VALUES (?, ?, ?, ?, ?)',
  );
  // The filter narrows only the count, so the byte sum covers every kind. `jenis` is bound before
  // the student. With no photos SUM gives NULL, hence the COALESCE to 0.
  const usage = db.prepare(
    `SELECT COUNT(*) FILTER (WHERE jenis = ?) AS kind, COALESCE(SUM(bytes), 0) AS bytes
       FROM photos WHERE id_siswa = ?`,
  );
  // The count excludes the new picture, so it must be strictly below the limit: with `perKind` 3,
  // two stored pass and three do not. Bytes may fill the quota exactly: 900 used plus 100 fits
  // 1000, 101 does not.
  const fits = (idSiswa: number, jenis: string, bytes: number, quota: PhotoQuota): boolean => {
    const used = usage.get(jenis, idSiswa) as { kind: number; bytes: number };
    return used.kind < quota.perKind && used.bytes + bytes <= quota.bytesPerStudent;
  };
  const names = db.prepare('SELECT gambar FROM photos');
  const ofStudent = db.prepare(
    'SELECT id, gambar, jenis, insert_date, bytes FROM photos WHERE id_siswa = ? ORDER BY id',
  );
  // The student condition makes a foreign id delete nothing and return no name.
  const removeOne = db.prepare('DELETE FROM photos WHERE id = ? AND id_siswa = ? RETURNING gambar');
  const stillUsed = db.prepare('SELECT 1 FROM photos WHERE gambar = ? LIMIT 1');
  return {
    profilePhotos: (nis: string) => profile.all(nis),
    documents: (nis: string) => all.all(nis),
    /** Whether one more picture of `bytes` of this kind stays within the student's quota. */
    fits,
    /** Adds the picture unless it would exceed the quota; the check and the insert are one step. */
    addWithinQuota: db.transaction(
      (idSiswa: number, gambar: string, jenis: string, at: string, bytes: number, quota: PhotoQuota) => {
        // Checked again here even if the caller asked `fits` before, since another upload may have
        // been recorded in between.
        if (!fits(idSiswa, jenis, bytes, quota)) return false;
        insert.run(idSiswa, gambar, jenis, at, bytes);
        return true;
      },
    ),
    fileNames: () => new Set((names.all() as { gambar: string }[]).map((r) => r.gambar)),
    /** Every picture kept for the student, oldest first. */
    ofStudent: (idSiswa: number) => ofStudent.all(idSiswa) as StoredPicture[],
    /**
     * Removes these pictures of the student (ids of another student's are left alone) in one step;
     * answers the files no record refers to any more, for the caller to delete.
     */
    remove: db.transaction((idSiswa: number, ids: number[]): string[] => {
      // All rows go before any name is looked up: if ids 4 and 7 share one file, checking after
      // the first delete would still find the other. A repeated id returns nothing the second
      // time.
      const gone = ids.flatMap((id) =>
        (removeOne.all(id, idSiswa) as { gambar: string }[]).map((r) => r.gambar),
      );
      // The set names a shared file once, and a file another record still uses is held back. If a
      // statement throws, the deletes roll back and no names are returned, so the caller has no
      // file to delete.
      return [...new Set(gone)].filter((name) => !stillUsed.get(name));
    }),
  };
}
