/*
 * Fills a database and two picture folders with a demo school whose dates are counted back from
 * the `now` the caller passes in. Seeding draws the pictures and hashes the passwords first,
 * writes the files, inserts the rows in one transaction and then hands over to the refresh step.
 * That step finds its student through the database instead of the constants here, so it can also
 * run alone on a database seeded earlier. A reset empties tables and folders before seeding,
 * because most of the inserts are plain ones that would add duplicates to filled tables.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { addDays, daysInMonth, localDate, localDateTime, MONTH_NAMES, twoDigitDay } from '../calendar.js';
import { hashPassword } from '../passwords.js';
import { settingsRepository } from '../repositories/school.js';
import { STORED_FIELDS, studentsRepository } from '../repositories/students.js';
import type { Db } from './database.js';
import {
  bannerPicture,
  defaultUserPicture,
  documentPicture,
  newsPicture,
  studentPortrait,
} from './pictures.js';

export interface Folders {
  /** Banner and news pictures. */
  files: string;
  /** Uploaded photos and documents, and the default photo. */
  uploads: string;
}

/**
 * Plain-text passwords, one per demo student; seedDemo hashes them and passes only the hashes on
 * for storing.
 */
export interface DemoPasswords {
  ahmad: string;
  aisyah: string;
}

/**
 * Tied to STORED_FIELDS, so a field added there fails to compile until both demo students have it.
 * Values are all text, even counts such as `anakke: '2'`.
 */
type StoredStudent = Record<(typeof STORED_FIELDS)[number], string>;

// The school's contact on its web page: the same address and number as the app's contact screen.
export const SCHOOL_CONTACT = {
  school_address: 'Jl. Pendidikan No. 17, Kelurahan Sukamaju, Kota Varsa',
  school_telephone: '(0274) 555-0172',
} as const;

const AHMAD: StoredStudent = {
  agama: 'Islam',
  alamat: 'Jl. Melati No. 12, RT 03/RW 05, Kel. Sukamaju, Kec. Cibeunying, Bandung',
  anakke: '2',
  diterima_kelas: 'VII',
  diterima_smt: '1',
  diterima_tgl: '2023-07-17',
  foto: 'ahmad.png',
  ijazah_no: 'DN-02/D-SD/0123456',
  ijazah_thn: '2023',
  inputID: 'admin',
  jk: 'L',
  nama: 'Muhammad Rizky Al Fatih',
  nis: '23240701',
  nis_siswa: '2407001',
  nisn: '0091234567',
  no: '1',
  notelp: '081234567801',
  notelp_rumah: '0227201234',
  ortu_alamat: 'Jl. Melati No. 12, Bandung',
  ortu_ayah: 'Ahmad Fauzi',
  ortu_ayah_pkj: 'Wiraswasta',
  ortu_ibu: 'Nur Aini',
  ortu_ibu_pkj: 'Guru',
  ortu_notelp: '081234567890',
  sek_asal: 'SD IT Nurul Ilmi',
  sek_asal_alamat: 'Jl. Kenanga No. 5, Bandung',
  skhun_no: 'DN-02/SKHUN/0456789',
  skhun_thn: '2023',
  stat_data: 'aktif',
  status: 'Siswa',
  tgl_input: '2023-07-10 09:15:00',
  tgl_lahir: '2011-03-14',
  tgl_update: '2024-08-01 10:20:00',
  tmp_lahir: 'Bandung',
  username: 'ahmad',
  wali: '',
  wali_alamat: '',
  wali_pkj: '',
};

/**
 * Starts from the first student and overrides what differs. Fields not listed, such as `agama`,
 * `diterima_kelas` and `stat_data`, follow any change made to AHMAD.
 */
const AISYAH: StoredStudent = {
  ...AHMAD,
  alamat: 'Perum Griya Asri Blok C3 No. 7, Cimahi',
  anakke: '1',
  diterima_tgl: '2023-07-17',
  foto: '',
  ijazah_no: 'DN-02/D-SD/0123999',
  jk: 'P',
  nama: 'Siti Aisyah',
  nis: '23240702',
  nis_siswa: '2407002',
  nisn: '0097654321',
  no: '2',
  notelp: '081298765402',
  notelp_rumah: '0226654321',
  ortu_alamat: 'Perum Griya Asri Blok C3 No. 7, Cimahi',
  ortu_ayah: 'Hendra Gunawan',
  ortu_ayah_pkj: 'Pegawai Negeri Sipil',
  ortu_ibu: 'Rina Marlina',
  ortu_ibu_pkj: 'Ibu Rumah Tangga',
  ortu_notelp: '081298765432',
  sek_asal: 'SD Negeri 2 Cimahi',
  sek_asal_alamat: 'Jl. Gatot Subroto No. 20, Cimahi',
  skhun_no: 'DN-02/SKHUN/0456999',
  tgl_input: '2023-07-10 09:40:00',
  tgl_lahir: '2011-09-02',
  tgl_update: '2023-07-10 09:40:00',
  tmp_lahir: 'Cimahi',
  username: 'aisyah',
  wali: 'Hj. Euis Komariah',
  wali_alamat: 'Jl. Cihanjuang No. 88, Cimahi',
  wali_pkj: 'Pedagang',
};

/**
 * Position matters: seedDemo stores it as `urutan`, counted from 1, and refreshDemo picks the
 * kinds of a partly filled day by their place in that order.
 */
export const ACTIVITY_KINDS = [
  'Sholat Subuh Berjamaah',
  'Tilawah Quran',
  'Murojaah Hafalan',
  'Sholat Dhuha',
  'Sholat Maghrib & Isya',
  'Membantu Orang Tua',
  'Belajar Malam',
];

/**
 * Title and subtitle pairs. Both are drawn into the picture, but only the title is stored in the
 * banner's row.
 */
const BANNERS = [
  ['Penerimaan Siswa Baru', 'Tahun ajaran baru telah dibuka'],
  ['Pekan Tahfidz Quran', 'Wisuda hafalan juz 30'],
  ['Olimpiade Sains', 'Juara 1 tingkat kota'],
] as const;

/**
 * The first item is the newest, since seedDemo dates each one by its index. `deskripsi` holds
 * HTML, while `sinopsis` is plain text.
 */
const NEWS = [
  {
    judul: 'Wisuda Tahfidz Juz 30 Angkatan Kedua SMP IT Dalvora Varsa Berlangsung Khidmat',
    sinopsis:
      'Sebanyak 48 siswa kelas VII dan VIII diwisuda setelah menyelesaikan hafalan juz 30 di hadapan orang tua dan para asatidz.',
    penulis: 'Humas Sekolah',
    deskripsi: `<p>Alhamdulillah, pada hari Sabtu sekolah menyelenggarakan <b>Wisuda Tahfidz Juz 30</b> angkatan kedua di aula utama.</p>
<p>Acara dihadiri oleh orang tua siswa, komite sekolah dan para asatidz. Rangkaian acara meliputi:</p>
<ul><li>Pembukaan dan tilawah oleh perwakilan siswa</li><li>Ujian terbuka hafalan</li><li>Penyerahan sertifikat dan selempang wisuda</li></ul>
<p>Semoga para wisudawan terus menjaga hafalannya. <i>Barakallahu fiikum.</i></p>`,
  },
  {
    judul: 'Jadwal Penilaian Akhir Semester',
    sinopsis: 'Penilaian Akhir Semester dilaksanakan selama satu pekan. Siswa diharap hadir pukul 07.00 WIB.',
    penulis: 'Bagian Kurikulum',
    deskripsi: `<p>Penilaian Akhir Semester (PAS) akan dilaksanakan selama <b>satu pekan</b>. Hal yang perlu diperhatikan:</p>
<ol><li>Siswa hadir paling lambat pukul <b>07.00 WIB</b>.</li><li>Membawa kartu ujian dan alat tulis sendiri.</li><li>Berseragam lengkap sesuai jadwal.</li></ol>
<p>Jadwal lengkap dapat dilihat di papan pengumuman sekolah.</p>`,
  },
  {
    judul: 'Siswa Raih Juara Olimpiade Sains',
    sinopsis:
      'Tim sains sekolah meraih juara pertama olimpiade IPA tingkat kota dan melaju ke tingkat provinsi.',
    penulis: 'Ustadzah Fitri',
    deskripsi: `<p>Tim olimpiade sains SMP IT Dalvora Varsa meraih <b>juara pertama</b> bidang IPA tingkat kota.</p>
<p>Kepala sekolah menyampaikan terima kasih kepada para pembina dan orang tua atas dukungannya.</p>
<ul><li>Juara 1 IPA: Muhammad Rizky Al Fatih</li><li>Juara 3 Matematika: Siti Aisyah</li></ul>`,
  },
  {
    judul: 'Kegiatan Pesantren Kilat Ramadhan',
    sinopsis:
      'Pesantren kilat diisi dengan kajian, tadarus bersama, buka puasa bersama dan sholat tarawih berjamaah.',
    penulis: 'Humas Sekolah',
    deskripsi: `<p>Selama bulan Ramadhan sekolah mengadakan <b>pesantren kilat</b> untuk seluruh siswa.</p>
<p>Kegiatan meliputi kajian keislaman, tadarus bersama, dan buka puasa bersama.</p>`,
  },
];

/**
 * The index of a subject feeds the grade formula in refreshDemo, so reordering this list changes
 * the demo grades.
 */
const SUBJECTS = [
  'Pendidikan Agama Islam',
  'Bahasa Indonesia',
  'Matematika',
  'Ilmu Pengetahuan Alam',
  'Ilmu Pengetahuan Sosial',
  'Bahasa Inggris',
  'Bahasa Arab',
  'PPKn',
];

/**
 * Twelve random bytes give 24 hex characters before the extension, so names do not collide in
 * practice and need no check against the folder.
 */
const newFileName = (ext: string): string => `${randomBytes(12).toString('hex')}.${ext}`;

/** Pictures that must exist whatever the database holds. */
export async function ensureDefaultPictures(folders: Folders): Promise<void> {
  const userPng = join(folders.uploads, 'user.png');
  // A picture already there is left alone, so this can run repeatedly without replacing it.
  if (!existsSync(userPng)) writeFileSync(userPng, await defaultUserPicture());
}

/**
 * Expects empty tables: banners, news, notifications and progress records are added with plain
 * inserts, so a second run would double them. Both folders must already exist.
 */
export async function seedDemo(db: Db, folders: Folders, passwords: DemoPasswords, now: Date): Promise<void> {
  // All the slow asynchronous work is done before anything is written, because the transaction
  // callback below is synchronous. Promise.all keeps order, so picture `i` belongs to BANNERS[i]
  // or NEWS[i]. A news picture carries the first three words of its title, for example "Jadwal
  // Penilaian Akhir".
  const pictures = {
    banners: await Promise.all(BANNERS.map(([title, sub], i) => bannerPicture(i, title, sub))),
    news: await Promise.all(NEWS.map((n, i) => newsPicture(i, n.judul.split(' ').slice(0, 3).join(' ')))),
    portrait: await studentPortrait(),
    ijazah: await documentPicture('IJAZAH', [
      'Sekolah Dasar Islam Terpadu',
      `Nama: ${AHMAD.nama}`,
      `NISN: ${AHMAD.nisn}`,
      'Dinyatakan LULUS',
    ]),
    akta: await documentPicture('AKTA KELAHIRAN', [
      `Nama: ${AHMAD.nama}`,
      `Lahir di ${AHMAD.tmp_lahir}`,
      `pada tanggal ${AHMAD.tgl_lahir}`,
      `Anak ke-${AHMAD.anakke}`,
    ]),
  };
  const hashes = { ahmad: await hashPassword(passwords.ahmad), aisyah: await hashPassword(passwords.aisyah) };

  // Folder, name and bytes of each file to write. The maps below fill it as a side effect and
  // return the generated names for the database rows.
  const files: [string, string, Buffer][] = [];
  const bannerNames = pictures.banners.map((buf) => {
    const name = newFileName('jpg');
    files.push([folders.files, name, buf]);
    return name;
  });
  const newsNames = pictures.news.map((buf) => {
    const name = newFileName('jpg');
    files.push([folders.files, name, buf]);
    return name;
  });
  // The portrait appears twice with different ages, which gives the student an older and a newer
  // `profil` record, each with its own file.
  const docs = [
    { jenis: 'profil', buf: pictures.portrait, ext: 'png', daysAgo: 30 },
    { jenis: 'ijasah', buf: pictures.ijazah, ext: 'jpg', daysAgo: 20 },
    { jenis: 'akta', buf: pictures.akta, ext: 'jpg', daysAgo: 20 },
    { jenis: 'profil', buf: pictures.portrait, ext: 'png', daysAgo: 2 },
  ].map((d) => {
    const name = newFileName(d.ext);
    files.push([folders.uploads, name, d.buf]);
    return { ...d, name };
  });
  // Files are written before the rows that name them, so a failed write leaves no record pointing
  // at a missing picture.
  for (const [dir, name, buf] of files) writeFileSync(join(dir, name), buf);

  const students = studentsRepository(db);
  // One transaction, so a failure in any insert leaves none of the demo rows behind.
  db.transaction(() => {
    db.prepare("INSERT OR REPLACE INTO settings (key, value) VALUES ('versi_app', '3')").run();
    // The id is kept because the progress records and photos below belong to this student alone.
    // 'full' is the profile refreshDemo searches for; the second student, inserted as 'empty',
    // gets none of that data.
    const ahmadId = students.insert(AHMAD, hashes.ahmad, 'full');
    students.insert(AISYAH, hashes.aisyah, 'empty');

    const banner = db.prepare('INSERT INTO banners (gambar, judul, urutan) VALUES (?, ?, ?)');
    bannerNames.forEach((name, i) => banner.run(name, BANNERS[i][0], i));
    const news = db.prepare(
      'INSERT INTO news (gambar, judul, sinopsis, tgl_insert, penulis, deskripsi) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Items are three days apart, starting yesterday: indexes 0, 1, 2 and 3 become 1, 4, 7 and 10
    // days ago.
    NEWS.forEach((n, i) =>
      news.run(
        newsNames[i],
        n.judul,
        n.sinopsis,
        localDateTime(addDays(now, -3 * i - 1)),
        n.penulis,
        n.deskripsi,
      ),
    );
    const kind = db.prepare('INSERT INTO activity_kinds (nama, urutan) VALUES (?, ?)');
    ACTIVITY_KINDS.forEach((nama, i) => kind.run(nama, i + 1));

    // Notifications are linked by user name, not by id, so the literal below must stay equal to
    // AHMAD.username.
    const notif = db.prepare('INSERT INTO notifications (username, notif, tgl_insert) VALUES (?, ?, ?)');
    notif.run(
      'ahmad',
      'Pembayaran SPP bulan ini sudah kami terima. Jazakumullah khairan.',
      localDateTime(addDays(now, -5)),
    );
    notif.run(
      'ahmad',
      'Besok siswa membawa perlengkapan sholat dhuha dan mushaf masing-masing.',
      localDateTime(addDays(now, -1)),
    );
    notif.run(
      'ahmad',
      'Ananda Muhammad Rizky Al Fatih telah menyetorkan hafalan Surat An-Naba ayat 1-20 hari ini.',
      localDateTime(now),
    );

    const ummi = db.prepare(
      'INSERT INTO ummi (id_siswa, jilid, halaman, hasil, tgl, catatan) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The fourth value is an age in days. Mixed rows make each element `string | number`, hence
    // the Number() before negating: 21 becomes the date 21 days before `now`.
    [
      ['4', '18', 'l', 21, 'Lancar, makhraj sudah baik'],
      ['4', '22', 'u', 14, 'Perbaiki panjang pendek bacaan'],
      ['4', '22', 'l', 7, 'Lancar'],
      ['5', '3', 'l', 1, 'Bagus, pertahankan'],
    ].forEach(([jilid, halaman, hasil, daysAgo, catatan]) =>
      ummi.run(ahmadId, jilid, halaman, hasil, localDate(addDays(now, -Number(daysAgo))), catatan),
    );
    const tahfidz = db.prepare(
      'INSERT INTO tahfidz (id_siswa, kelas, surat, ayat, tanggal, catatan) VALUES (?, ?, ?, ?, ?, ?)',
    );
    [
      ['VIII A', 'An-Naba', '1-20', 15, 'Lancar'],
      ['VIII A', 'An-Naba', '21-40', 8, 'Perlu murojaah'],
      ['VIII A', 'An-Naziat', '1-15', 2, 'Lancar, tajwid baik'],
    ].forEach(([kelas, surat, ayat, daysAgo, catatan]) =>
      tahfidz.run(ahmadId, kelas, surat, ayat, localDate(addDays(now, -Number(daysAgo))), catatan),
    );
    const photo = db.prepare('INSERT INTO photos (id_siswa, gambar, jenis, insert_date) VALUES (?, ?, ?, ?)');
    // Oldest first, so that row order is upload order.
    [...docs]
      .sort((a, b) => b.daysAgo - a.daysAgo)
      .forEach((d) => photo.run(ahmadId, d.name, d.jenis, localDateTime(addDays(now, -d.daysAgo))));
    // Written in the same transaction as the demo rows, so this mark is never stored without them.
    db.prepare("INSERT OR REPLACE INTO settings (key, value) VALUES ('seeded_at', ?)").run(
      localDateTime(now),
    );
  })();
  // Must follow the commit above: it reads the student and the activity kinds back from the
  // database.
  refreshDemo(db, now);
}

/**
 * Keeps the date-bound part of the demo story current: today's attendance, this month's activity
 * and this year's grades for the demo student who has them, and the school's contact where a demo
 * database from before it lacks it. Idempotent; rows already there stay.
 */
export function refreshDemo(db: Db, now: Date): void {
  const demo = db.prepare("SELECT id, nis FROM students WHERE demo_profile = 'full'").all() as {
    id: number;
    nis: string;
  }[];
  // Without a demo student nothing is written, not even the school contact, so a database with
  // real students only stays untouched.
  if (demo.length === 0) return;
  const today = localDate(now);
  const year = String(now.getFullYear());
  const month = MONTH_NAMES[now.getMonth()];
  // OR IGNORE drops a row that would break a uniqueness constraint. Grades use a plain insert
  // instead, so they depend on the `hasGrades` check.
  const attendance = db.prepare(
    'INSERT OR IGNORE INTO attendance (nis, kind, tanggal, jam_hadir) VALUES (?, ?, ?, ?)',
  );
  const hasGrades = db.prepare('SELECT 1 FROM grades WHERE id_siswa = ? AND tahun = ? LIMIT 1');
  const grade = db.prepare(
    'INSERT INTO grades (id_siswa, tahun, semester, jenis, nama, nilai) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const hasMonth = db.prepare(
    'SELECT 1 FROM activity_days WHERE id_siswa = ? AND tahun = ? AND bulan = ? LIMIT 1',
  );
  const day = db.prepare(
    'INSERT OR IGNORE INTO activity_days (id_siswa, hari, bulan, tahun, kegiatan, tgl_update) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Read from the database, so activity kinds changed since seeding are the ones used.
  const kinds = (
    db.prepare('SELECT nama FROM activity_kinds ORDER BY urutan, id').all() as { nama: string }[]
  ).map((k) => k.nama);

  const settings = settingsRepository(db);

  db.transaction(() => {
    for (const [key, value] of Object.entries(SCHOOL_CONTACT)) settings.add(key, value);
    for (const student of demo) {
      attendance.run(student.nis, 'masuk', today, '06:48');
      attendance.run(student.nis, 'pulang', today, '15:32');

      // One grade of the year is enough to skip them all, which keeps repeated runs from adding
      // duplicates.
      if (!hasGrades.get(student.id, year)) {
        SUBJECTS.forEach((subject, s) => {
          (['t', 'h', 's', 'a'] as const).forEach((jenis, j) => {
            // Spreads grades over 76 to 96 without randomness, so each seeding gives the same
            // ones: subject 2, kind 1 gives 76 + (14 + 5) % 21 = 95.
            grade.run(student.id, year, '1', jenis, subject, String(76 + ((s * 7 + j * 5) % 21)));
            // Kind 'a' is stored for semester 1 only. The others range from 78 to 96 here: subject
            // 5, kind 2 gives 78 + (15 + 8) % 19 = 82.
            if (jenis !== 'a')
              grade.run(student.id, year, '2', jenis, subject, String(78 + ((s * 3 + j * 4) % 19)));
          });
        });
      }

      // With no kinds, days would be stored with empty lists, and those rows would then block
      // filling the month later.
      if (!hasMonth.get(student.id, year, month) && kinds.length > 0) {
        // Full, partial and empty days in turn, over the month's first days up to today (at least ten).
        const last = Math.min(
          daysInMonth(now.getFullYear(), now.getMonth() + 1),
          Math.max(now.getDate(), 10),
        );
        // On the 4th this runs to day 10, on the 25th to day 25. Day 1 is full, day 2 partial, day
        // 3 gets no row, and so on.
        for (let d = 1; d <= last; d++) {
          const pattern = d % 3;
          if (pattern === 0) continue;
          // Partial days alternate between even and odd positions: of seven kinds, day 2 takes 0,
          // 2, 4 and 6, day 5 takes 1, 3 and 5.
          const ticked = pattern === 1 ? kinds : kinds.filter((_, i) => (i + d) % 2 === 0);
          const kegiatan = JSON.stringify(ticked.map((nama) => ({ nama })));
          day.run(student.id, twoDigitDay(d), month, year, kegiatan, localDateTime(now));
        }
      }
    }
  })();
}

/**
 * Tables with an `id_siswa` column come before `students`, so no delete leaves rows pointing at a
 * student already gone. A new table filled by the seed belongs here too.
 */
const TABLES = [
  'photos',
  'activity_days',
  'activity_kinds',
  'tahfidz',
  'ummi',
  'grades',
  'attendance',
  'notifications',
  'news',
  'banners',
  'students',
  'settings',
];

/** Empties every table and both picture folders (keeping the default photo), then seeds again. */
export async function resetDemo(
  db: Db,
  folders: Folders,
  passwords: DemoPasswords,
  now: Date,
): Promise<void> {
  db.transaction(() => {
    // A table name cannot be a bound parameter, so it is put into the text; it comes only from the
    // constant list above.
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
  for (const dir of [folders.files, folders.uploads]) {
    // Expects plain files, as rmSync without `recursive` throws on a folder. `force` ignores a
    // file that has vanished since the listing.
    for (const name of readdirSync(dir)) if (name !== 'user.png') rmSync(join(dir, name), { force: true });
  }
  await ensureDefaultPictures(folders);
  await seedDemo(db, folders, passwords, now);
}
