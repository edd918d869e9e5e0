/*
 * Runs the school's admin commands against the same data folder and database as the settings name.
 * Apart from help, a command reads the settings, opens the database, does its work in one switch
 * and closes the database in the finally block. runCli reaches the outside through its arguments
 * and CliIo and answers an exit code, while the block at the end ties it to the real process.
 */
import { pathToFileURL } from 'node:url';
import { mkdirSync } from 'node:fs';
import { dataFolders } from './app.js';
import { localDateTime } from './calendar.js';
import { readSettings } from './config.js';
import { openDatabase } from './db/database.js';
import { resetDemo } from './db/seed.js';
import { passwordProblem, usernameProblem } from './login-rules.js';
import { hashPassword } from './passwords.js';
import { type PictureChoice, removeStudentPictures, studentPictures } from './picture-admin.js';
import { contentRepository, settingsRepository } from './repositories/school.js';
import { STORED_FIELDS, studentsRepository } from './repositories/students.js';

const USAGE = `usage: npm run school -- <command>
  set-password <username> <password|->   add a student login or reset its password, 8 to 200 characters ("-" reads it from stdin)
      [--nama <name>] [--nis <nis>] [--nis-siswa <n>] [--nisn <n>]   (for a new student)
  end-login <username|nis_siswa>         end the login: the app asks for a new login
  notify <username> <text>               post a notification to the student
  set-version <code>                     set the app version code the server requires
  reset-demo                             replace all data with the demo data
  pictures <nis|nis_siswa>               list the student's pictures (id, kind, time, bytes, file)
  remove-pictures <nis|nis_siswa> <id>... | all | --since <YYYY-MM-DD HH:MM:SS>
                                         remove those pictures, their records and their files
settings: SCHOOL_DATA_DIR (default .data), SCHOOL_DEMO_PASSWORD`;

export interface CliIo {
  out: (line: string) => void;
  err: (line: string) => void;
  stdin: () => Promise<string>;
}

/**
 * A mistake in what was typed: runCli prints its bare message and answers 2, where other errors
 * get a "failed:" prefix and 1.
 */
class UsageError extends Error {}

/**
 * Takes the argument after a --flag as its value, whatever it looks like, and the last use of a
 * repeated flag wins. A lone "-" stays positional, which is how set-password gets to see it. For
 * example, "a --nis 5 b" gives positional [a, b] and flags { nis: "5" }.
 */
function options(args: string[]): { positional: string[]; flags: Record<string, string> } {
  const positional: string[] = [];
  const flags: Record<string, string> = {};
  for (let i = 0; i < args.length; i++) {
    if (args[i].startsWith('--')) {
      const value = args[i + 1];
      if (value === undefined) throw new UsageError(`${args[i]} needs a value`);
      flags[args[i].slice(2)] = value;
      i++;
    } else positional.push(args[i]);
  }
  return { positional, flags };
}

/** Runs one admin command; answers the process exit code. */
export async function runCli(argv: string[], env: NodeJS.ProcessEnv, io: CliIo): Promise<number> {
  const [command, ...rest] = argv;
  if (!command || command === 'help' || command === '--help') {
    io.out(USAGE);
    // Help that was asked for is a success; a missing command is a usage mistake.
    return command ? 0 : 2;
  }
  const settings = readSettings(env);
  const folders = dataFolders(settings.dataDir);
  mkdirSync(folders.files, { recursive: true });
  mkdirSync(folders.uploads, { recursive: true });
  const db = openDatabase(folders.database);
  const students = studentsRepository(db);
  const now = new Date();
  try {
    const { positional, flags } = options(rest);
    switch (command) {
      case 'set-password': {
        const [username, given] = positional;
        // Only a missing password is refused here; an empty one goes on to the password rules,
        // which can say what is wrong.
        if (!username || given === undefined || positional.length > 2)
          throw new UsageError('set-password <username> <password|->');
        // One final line break is dropped, since piped input usually ends with one. Spaces and
        // earlier line breaks remain part of the password.
        const password = given === '-' ? (await io.stdin()).replace(/\r?\n$/, '') : given;
        // Nothing is stored that login would refuse, or that would share another login's counters.
        const problem = usernameProblem(username, students.usernames()) ?? passwordProblem(password);
        if (problem) throw new UsageError(problem);
        const hash = await hashPassword(password);
        // The reset is tried first, and a false answer means there was no such login to update.
        // Only then is a student added, so the flags play no part in a reset.
        if (students.setPasswordHash(username, hash)) {
          io.out(`password of ${username} reset`);
          return 0;
        }
        // The default numbers build on the next row number: with a last row of 41 they are nis
        // 25000042, nis_siswa 2500042 and nisn 0080000042.
        const next = students.lastRowNumber() + 1;
        // Each stored field starts as an empty string, because the text columns are NOT NULL; the
        // assignment below then fills the known ones.
        const row = Object.fromEntries(STORED_FIELDS.map((f) => [f, ''])) as Record<
          (typeof STORED_FIELDS)[number],
          string
        >;
        Object.assign(row, {
          username,
          nama: flags.nama ?? username,
          nis: flags.nis ?? String(25000000 + next),
          nis_siswa: flags['nis-siswa'] ?? String(2500000 + next),
          nisn: flags.nisn ?? String(80000000 + next).padStart(10, '0'),
          status: 'Siswa',
          stat_data: 'aktif',
          tgl_input: localDateTime(now),
          tgl_update: localDateTime(now),
        });
        try {
          const id = students.publicId(students.insert(row, hash, null));
          io.out(`student ${username} added (id ${id}, nis ${row.nis}, nis_siswa ${row.nis_siswa})`);
        } catch (error) {
          // SQLite names the broken UNIQUE constraint in its message. A clash of numbers is
          // something the user can correct, so it becomes a usage error; other failures pass on
          // unchanged.
          if (/UNIQUE/.test(String(error)))
            throw new UsageError('another student already has this nis or nis_siswa');
          throw error;
        }
        return 0;
      }
      case 'end-login': {
        const [who] = positional;
        if (!who || positional.length > 1) throw new UsageError('end-login <username|nis_siswa>');
        const changed = students.endLogin(who);
        if (changed === 0) throw new UsageError(`no student with user name or nis_siswa ${who}`);
        io.out(`login of ${who} ended`);
        return 0;
      }
      case 'notify': {
        const [username, ...words] = positional;
        // The text needs no quotes: notify ahmad besok libur posts "besok libur".
        const text = words.join(' ').trim();
        if (!username || !text) throw new UsageError('notify <username> <text>');
        // The notifications table has no foreign key on username, so without this check a mistyped
        // name would be stored without an error.
        if (!students.credentials(username)) throw new UsageError(`no student with user name ${username}`);
        contentRepository(db).addNotification(username, text, localDateTime(now));
        io.out(`notification posted to ${username}`);
        return 0;
      }
      case 'set-version': {
        const [code] = positional;
        if (!code || positional.length > 1 || code.length > 20) throw new UsageError('set-version <code>');
        settingsRepository(db).set('versi_app', code);
        io.out(`required version set to ${code}`);
        return 0;
      }
      case 'reset-demo': {
        // Awaited inside the try, so the finally block closes the database only after the reset
        // has ended.
        await resetDemo(db, folders, settings.demoPasswords, now);
        io.out(`demo data reset in ${settings.dataDir}`);
        return 0;
      }
      case 'pictures': {
        const [who] = positional;
        if (!who || positional.length > 1) throw new UsageError('pictures <nis|nis_siswa>');
        const pictures = studentPictures(db, who);
        // An unknown student is an error, but a student without pictures has an empty list, which
        // is truthy and prints a count of 0.
        if (!pictures) throw new UsageError(`no student with nis or nis_siswa ${who}`);
        io.out(`${pictures.length} picture(s) of ${who}`);
        for (const p of pictures) io.out([p.id, p.jenis, p.insert_date, p.bytes, p.gambar].join('\t'));
        return 0;
      }
      case 'remove-pictures': {
        const [who, ...which] = positional;
        const ids = which.map(Number);
        // With nothing after the student, --since selects by time; "all" must stand alone;
        // otherwise each word must be a whole number above 0. So "7 9" gives ids [7, 9], while "7
        // all" contains NaN and gives undefined. An unclear choice thus ends in the usage message
        // and removes nothing.
        const choice: PictureChoice | undefined =
          flags.since !== undefined && which.length === 0
            ? { since: flags.since }
            : which.length === 1 && which[0] === 'all'
              ? { all: true }
              : which.length > 0 && ids.every((n) => Number.isInteger(n) && n > 0)
                ? { ids }
                : undefined;
        if (!who || !choice)
          throw new UsageError('remove-pictures <nis|nis_siswa> <id>... | all | --since <time>');
        const removed = await removeStudentPictures(db, folders.uploads, who, choice);
        if (!removed) throw new UsageError(`no student with nis or nis_siswa ${who}`);
        io.out(`${removed.length} picture(s) of ${who} removed`);
        return 0;
      }
      default:
        throw new UsageError(`unknown command ${command}\n${USAGE}`);
    }
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(error.message);
      return 2;
    }
    io.err(`failed: ${(error as Error).message}`);
    return 1;
  } finally {
    // Runs on each way out of the try, the early returns included.
    db.close();
  }
}

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  // Decoded only once joined, since a multi-byte character may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

// True only when Node was started with this file, so importing runCli elsewhere runs no command.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const code = await runCli(process.argv.slice(2), process.env, {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
    stdin: readStdin,
  });
  // Setting exitCode instead of calling process.exit lets pending output be written first.
  process.exitCode = code;
}
