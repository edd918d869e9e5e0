// Applied in order, each once; a new change is a new entry at the end, never an edit of an old one.
export const migrations: readonly string[] = [
  `
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE students (
    id INTEGER PRIMARY KEY,
    agama TEXT NOT NULL DEFAULT '',
    alamat TEXT NOT NULL DEFAULT '',
    anakke TEXT NOT NULL DEFAULT '',
    diterima_kelas TEXT NOT NULL DEFAULT '',
    diterima_smt TEXT NOT NULL DEFAULT '',
    diterima_tgl TEXT NOT NULL DEFAULT '',
    foto TEXT NOT NULL DEFAULT '',
    ijazah_no TEXT NOT NULL DEFAULT '',
    ijazah_thn TEXT NOT NULL DEFAULT '',
    inputID TEXT NOT NULL DEFAULT '',
    jk TEXT NOT NULL DEFAULT '',
    nama TEXT NOT NULL DEFAULT '',
    nis TEXT NOT NULL UNIQUE,
    nis_siswa TEXT NOT NULL UNIQUE,
    nisn TEXT NOT NULL DEFAULT '',
    no TEXT NOT NULL DEFAULT '',
    notelp TEXT NOT NULL DEFAULT '',
    notelp_rumah TEXT NOT NULL DEFAULT '',
    ortu_alamat TEXT NOT NULL DEFAULT '',
    ortu_ayah TEXT NOT NULL DEFAULT '',
    ortu_ayah_pkj TEXT NOT NULL DEFAULT '',
    ortu_ibu TEXT NOT NULL DEFAULT '',
    ortu_ibu_pkj TEXT NOT NULL DEFAULT '',
    ortu_notelp TEXT NOT NULL DEFAULT '',
    sek_asal TEXT NOT NULL DEFAULT '',
    sek_asal_alamat TEXT NOT NULL DEFAULT '',
    skhun_no TEXT NOT NULL DEFAULT '',
    skhun_thn TEXT NOT NULL DEFAULT '',
    stat_data TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT '',
    tgl_input TEXT NOT NULL DEFAULT '',
    tgl_lahir TEXT NOT NULL DEFAULT '',
    tgl_update TEXT NOT NULL DEFAULT '',
    tmp_lahir TEXT NOT NULL DEFAULT '',
    username TEXT NOT NULL UNIQUE,
    wali TEXT NOT NULL DEFAULT '',
    wali_alamat TEXT NOT NULL DEFAULT '',
    wali_pkj TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL DEFAULT '',
    login_status TEXT NOT NULL DEFAULT '0',
    -- which demo story the refresher keeps current for this student (NULL for real students)
    demo_profile TEXT
  );

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    gambar TEXT NOT NULL,
    judul TEXT NOT NULL DEFAULT '',
    urutan INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE news (
    id INTEGER PRIMARY KEY,
    gambar TEXT NOT NULL,
    judul TEXT NOT NULL,
    sinopsis TEXT NOT NULL,
    tgl_insert TEXT NOT NULL,
    penulis TEXT NOT NULL,
    deskripsi TEXT NOT NULL
  );

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL,
    notif TEXT NOT NULL,
    tgl_insert TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications (username, id);

  CREATE TABLE attendance (
    id INTEGER PRIMARY KEY,
    nis TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('masuk', 'pulang')),
    tanggal TEXT NOT NULL,
    jam_hadir TEXT NOT NULL,
    UNIQUE (nis, kind, tanggal)
  );

  CREATE TABLE grades (
    id INTEGER PRIMARY KEY,
    id_siswa INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    tahun TEXT NOT NULL,
    semester TEXT NOT NULL,
    jenis TEXT NOT NULL CHECK (jenis IN ('t', 'h', 's', 'a')),
    nama TEXT NOT NULL,
    nilai TEXT NOT NULL
  );
  CREATE INDEX grades_student ON grades (id_siswa, tahun, semester, jenis);

  CREATE TABLE ummi (
    id INTEGER PRIMARY KEY,
    id_siswa INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    jilid TEXT NOT NULL,
    halaman TEXT NOT NULL,
    hasil TEXT NOT NULL,
    tgl TEXT NOT NULL,
    catatan TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE tahfidz (
    id INTEGER PRIMARY KEY,
    id_siswa INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    kelas TEXT NOT NULL,
    surat TEXT NOT NULL,
    ayat TEXT NOT NULL,
    tanggal TEXT NOT NULL,
    catatan TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE activity_kinds (
    id INTEGER PRIMARY KEY,
    nama TEXT NOT NULL UNIQUE,
    urutan INTEGER NOT NULL
  );

  CREATE TABLE activity_days (
    id INTEGER PRIMARY KEY,
    id_siswa INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    hari TEXT NOT NULL,
    bulan TEXT NOT NULL,
    tahun TEXT NOT NULL,
    kegiatan TEXT NOT NULL,
    tgl_update TEXT NOT NULL,
    UNIQUE (id_siswa, tahun, bulan, hari)
  );

  CREATE TABLE photos (
    id INTEGER PRIMARY KEY,
    id_siswa INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    gambar TEXT NOT NULL UNIQUE,
    jenis TEXT NOT NULL CHECK (jenis IN ('profil', 'ijasah', 'akta')),
    insert_date TEXT NOT NULL
  );
  CREATE INDEX photos_student ON photos (id_siswa, jenis, id);
  `,
  // The key a client uses for a student is random: row numbers can be counted through, these cannot.
  // Every login ends, so an app holding an old number logs in again and receives the new key.
  `
  ALTER TABLE students ADD COLUMN public_id TEXT;
  UPDATE students SET public_id = lower(hex(randomblob(16)));
  CREATE UNIQUE INDEX students_public_id ON students (public_id);
  CREATE TRIGGER students_public_id_given AFTER INSERT ON students WHEN NEW.public_id IS NULL
  BEGIN
    UPDATE students SET public_id = lower(hex(randomblob(16))) WHERE id = NEW.id;
  END;
  UPDATE students SET login_status = '0';
  `,
  // What each stored picture takes on disk, for the quota per student (older rows count as 0).
  `
  ALTER TABLE photos ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0;
  `,
];
