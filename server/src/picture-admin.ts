import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from './db/database.js';
import { photosRepository, type StoredPicture } from './repositories/school.js';
import { studentsRepository } from './repositories/students.js';

// The default photo is shared by every student without one; it is never removed.
const SHARED_FILES = new Set(['user.png']);

/** The student an admin names by `nis` or `nis_siswa`, as the upload script does. */
const student = (db: Db, who: string) => studentsRepository(db).findByUploadNis(who)?.id;

/** Every picture kept for the student, oldest first; undefined when no student has the number. */
export function studentPictures(db: Db, who: string): StoredPicture[] | undefined {
  const idSiswa = student(db, who);
  return idSiswa === undefined ? undefined : photosRepository(db).ofStudent(idSiswa);
}

export type PictureChoice = { all: true } | { ids: number[] } | { since: string };

/**
 * Removes the chosen pictures of one student: the records first, in one step, then the files no
 * record refers to any more. A crash in between leaves only files nothing shows. Answers what went.
 */
export async function removeStudentPictures(
  db: Db,
  uploads: string,
  who: string,
  choice: PictureChoice,
): Promise<StoredPicture[] | undefined> {
  const photos = photosRepository(db);
  const idSiswa = student(db, who);
  if (idSiswa === undefined) return undefined;
  const chosen = photos
    .ofStudent(idSiswa)
    .filter(
      (p) => 'all' in choice || ('ids' in choice ? choice.ids.includes(p.id) : p.insert_date >= choice.since),
    );
  const files = photos.remove(
    idSiswa,
    chosen.map((p) => p.id),
  );
  for (const name of files)
    if (!SHARED_FILES.has(name) && /^[\w.-]+$/.test(name) && !name.startsWith('.'))
      await rm(join(uploads, name), { force: true });
  return chosen;
}
