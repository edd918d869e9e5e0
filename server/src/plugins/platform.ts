import fp from 'fastify-plugin';
import type { Db } from '../db/database.js';
import type { Folders } from '../db/seed.js';
import {
  activitiesRepository,
  contentRepository,
  photosRepository,
  recordsRepository,
  settingsRepository,
} from '../repositories/school.js';
import { studentsRepository } from '../repositories/students.js';

function repositories(db: Db) {
  return {
    students: studentsRepository(db),
    settings: settingsRepository(db),
    content: contentRepository(db),
    records: recordsRepository(db),
    activities: activitiesRepository(db),
    photos: photosRepository(db),
  };
}

export type Repositories = ReturnType<typeof repositories>;

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    repos: Repositories;
    folders: Folders;
    /** The server's clock; tests move it. */
    clock: () => Date;
  }
}

/** The name the plugins that reach the platform depend on, so they cannot be registered before it. */
export const PLATFORM = 'platform';

/**
 * What routes and limits reach the world through: the database and its repositories, the data
 * folders and the clock. Decorated once on the whole app, and taken from the app by everything
 * else, never handed in as plugin options.
 */
export const platform = fp<{ db: Db; folders: Folders; clock: () => Date }>(
  async (app, { db, folders, clock }) => {
    app.decorate('db', db);
    app.decorate('repos', repositories(db));
    app.decorate('folders', folders);
    app.decorate('clock', clock);
  },
  { name: PLATFORM, fastify: '5.x' },
);
