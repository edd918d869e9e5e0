import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database.js';

/** The 40 fields of the student row as the app reads them, in the protocol's order. */
export const STUDENT_FIELDS = [
  'agama',
  'alamat',
  'anakke',
  'diterima_kelas',
  'diterima_smt',
  'diterima_tgl',
  'foto',
  'id',
  'ijazah_no',
  'ijazah_thn',
  'inputID',
  'jk',
  'nama',
  'nis',
  'nis_siswa',
  'nisn',
  'no',
  'notelp',
  'notelp_rumah',
  'ortu_alamat',
  'ortu_ayah',
  'ortu_ayah_pkj',
  'ortu_ibu',
  'ortu_ibu_pkj',
  'ortu_notelp',
  'password',
  'sek_asal',
  'sek_asal_alamat',
  'skhun_no',
  'skhun_thn',
  'stat_data',
  'status',
  'tgl_input',
  'tgl_lahir',
  'tgl_update',
  'tmp_lahir',
  'username',
  'wali',
  'wali_alamat',
  'wali_pkj',
] as const;

export type StudentField = (typeof STUDENT_FIELDS)[number];
export type StudentRow = Record<StudentField, string>;
export type LoginRow = Omit<StudentRow, 'password'>;
/** The row a login answers: the stored hash never leaves, not even empty. */
export const LOGIN_FIELDS = STUDENT_FIELDS.filter((f): f is keyof LoginRow => f !== 'password');

export const EDITABLE_FIELDS = [
  'tmp_lahir',
  'alamat',
  'ortu_ayah',
  'ortu_ayah_pkj',
  'ortu_ibu',
  'ortu_ibu_pkj',
] as const;
export type EditableField = (typeof EDITABLE_FIELDS)[number];

/** Columns stored as they are named on the wire (everything but `id` and `password`). */
export const STORED_FIELDS = STUDENT_FIELDS.filter((f) => f !== 'id' && f !== 'password') as Exclude<
  StudentField,
  'id' | 'password'
>[];

// The stored hash never leaves the database: the row always answers an empty password.
// Clients know a student by the random `public_id`; the row number stays inside the database.
const ROW_COLUMNS = STUDENT_FIELDS.map((f) =>
  f === 'id' ? 'public_id AS id' : f === 'password' ? "'' AS password" : f,
).join(', ');
const LOGIN_COLUMNS = LOGIN_FIELDS.map((f) => (f === 'id' ? 'public_id AS id' : f)).join(', ');

/** The ways a request names a student. `upload` is the upload form's number: `nis` or `nis_siswa`. */
export type StudentRef = 'id' | 'nis' | 'nis_siswa' | 'upload' | 'username' | 'nama';

export interface Credentials {
  id: number;
  username: string;
  passwordHash: string;
}

export function studentsRepository(db: Db) {
  const byId = db.prepare(`SELECT ${ROW_COLUMNS} FROM students WHERE public_id = ?`);
  const loginRowByUsername = db.prepare(`SELECT ${LOGIN_COLUMNS} FROM students WHERE username = ?`);
  const credentials = db.prepare(
    'SELECT id, username, password_hash AS passwordHash FROM students WHERE username = ?',
  );
  const setLoginStatus = db.prepare('UPDATE students SET login_status = ? WHERE username = ?');
  const loginStatusByNisSiswa = db.prepare('SELECT login_status FROM students WHERE nis_siswa = ?');
  const endLogin = db.prepare("UPDATE students SET login_status = '0' WHERE username = ? OR nis_siswa = ?");
  const byNisOrNisSiswa = db.prepare(
    'SELECT id, nis FROM students WHERE nis = ? UNION ALL SELECT id, nis FROM students WHERE nis_siswa = ? LIMIT 1',
  );
  const identity = db.prepare('SELECT id, nis, nisn FROM students WHERE public_id = ?');
  const publicId = db.prepare('SELECT public_id FROM students WHERE id = ?');
  const anyStudent = db.prepare('SELECT 1 FROM students LIMIT 1');
  const lastRowNumber = db.prepare('SELECT MAX(id) AS m FROM students');
  const rowKeys: Record<StudentRef, Statement> = {
    id: db.prepare('SELECT id FROM students WHERE public_id = @v'),
    nis: db.prepare('SELECT id FROM students WHERE nis = @v'),
    nis_siswa: db.prepare('SELECT id FROM students WHERE nis_siswa = @v'),
    upload: db.prepare(
      'SELECT id FROM students WHERE nis = @v UNION ALL SELECT id FROM students WHERE nis_siswa = @v LIMIT 1',
    ),
    username: db.prepare('SELECT id FROM students WHERE username = @v'),
    nama: db.prepare('SELECT id FROM students WHERE fold_case(nama) = fold_case(@v) LIMIT 1'),
  };
  const setPassword = db.prepare('UPDATE students SET password_hash = ? WHERE username = ?');
  const insert = db.prepare(
    `INSERT INTO students (${STORED_FIELDS.join(', ')}, password_hash, demo_profile)
     VALUES (${STORED_FIELDS.map((f) => '@' + f).join(', ')}, @password_hash, @demo_profile)`,
  );

  return {
    /** The student row of the protocol, or undefined; `id` is the student's public key. */
    findById(id: string): StudentRow | undefined {
      return byId.get(id) as StudentRow | undefined;
    },
    /** The row number of the student that `value` names in the way `ref` says, or undefined. */
    rowKey(ref: StudentRef, value: string): number | undefined {
      return (rowKeys[ref].get({ v: value }) as { id: number } | undefined)?.id;
    },
    loginRows(username: string): LoginRow[] {
      return loginRowByUsername.all(username) as LoginRow[];
    },
    credentials(username: string): Credentials | undefined {
      return credentials.get(username) as Credentials | undefined;
    },
    markLoggedIn(username: string): boolean {
      return setLoginStatus.run('1', username).changes > 0;
    },
    loginStatus(nisSiswa: string): string | undefined {
      return (loginStatusByNisSiswa.get(nisSiswa) as { login_status: string } | undefined)?.login_status;
    },
    endLogin(usernameOrNisSiswa: string): number {
      return endLogin.run(usernameOrNisSiswa, usernameOrNisSiswa).changes;
    },
    /** Upload forms name the student by `nis` on one screen and by `nis_siswa` on the other. */
    findByUploadNis(value: string): { id: number; nis: string } | undefined {
      return byNisOrNisSiswa.get(value, value) as { id: number; nis: string } | undefined;
    },
    /** The row number and the numbers a client must name with it, for the public key `id`. */
    identity(id: string): { id: number; nis: string; nisn: string } | undefined {
      return identity.get(id) as { id: number; nis: string; nisn: string } | undefined;
    },
    /** Whether the school has any student at all. */
    hasAny(): boolean {
      return anyStudent.get() !== undefined;
    },
    /** The highest row number given so far, 0 when there is none. */
    lastRowNumber(): number {
      return (lastRowNumber.get() as { m: number | null }).m ?? 0;
    },
    publicId(rowId: number): string | undefined {
      return (publicId.get(rowId) as { public_id: string } | undefined)?.public_id;
    },
    update(id: string, values: Partial<Record<EditableField, string>>, now: string): boolean {
      const fields = EDITABLE_FIELDS.filter((f) => typeof values[f] === 'string');
      const assignments = [...fields.map((f) => `${f} = @${f}`), 'tgl_update = @tgl_update'].join(', ');
      // The column list comes from the fixed EDITABLE_FIELDS, never from the request.
      const result = db
        .prepare(`UPDATE students SET ${assignments} WHERE public_id = @id`)
        .run({ ...Object.fromEntries(fields.map((f) => [f, values[f]])), tgl_update: now, id });
      return result.changes > 0;
    },
    /** Every login name, for the admin tool's check of names that differ only in case. */
    usernames(): string[] {
      return (db.prepare('SELECT username FROM students').all() as { username: string }[]).map(
        (r) => r.username,
      );
    },
    setPasswordHash(username: string, hash: string): boolean {
      return setPassword.run(hash, username).changes > 0;
    },
    /** Adds a student; answers its row number (the public key is drawn by the database). */
    insert(
      row: Record<(typeof STORED_FIELDS)[number], string>,
      passwordHash: string,
      demoProfile: string | null,
    ): number {
      return Number(
        insert.run({ ...row, password_hash: passwordHash, demo_profile: demoProfile }).lastInsertRowid,
      );
    },
  };
}

export type StudentsRepository = ReturnType<typeof studentsRepository>;
