import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { clientKey } from '../client-key.js';
import { PLATFORM } from './platform.js';
import type { StudentRef } from '../repositories/students.js';

export interface BrakeLimits {
  /** Different students one address may name within the window. */
  maxStudents: number;
  windowMs: number;
}

export const DEFAULT_BRAKE_LIMITS: BrakeLimits = { maxStudents: 50, windowMs: 10 * 60_000 };

// Bounds memory when requests come from very many addresses; the least recently active go first.
const MAX_ADDRESSES = 50_000;

/**
 * Remembers which students each client address named lately. A student the address already
 * named is always let through, so the families behind one shared address keep working; only a
 * new student beyond the limit waits until the oldest one falls out of the window.
 */
export class StudentBrake {
  // address -> (student -> last time named); both maps are kept in order of last use.
  private readonly seen = new Map<string, Map<string, number>>();

  constructor(
    private readonly limits: BrakeLimits,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Records that `address` names `student`; answers 0, or the milliseconds to wait when refused. */
  touch(address: string, student: string): number {
    const now = this.clock();
    const key = clientKey(address);
    const students = this.seen.get(key) ?? new Map<string, number>();
    this.seen.delete(key);
    this.seen.set(key, students);
    for (const [name, at] of students) {
      if (at > now - this.limits.windowMs) break;
      students.delete(name);
    }
    let wait = 0;
    if (students.has(student) || students.size < this.limits.maxStudents) {
      students.delete(student);
      students.set(student, now);
    } else {
      const oldest = students.values().next().value as number;
      wait = Math.max(1, oldest + this.limits.windowMs - now);
    }
    while (this.seen.size > MAX_ADDRESSES) this.seen.delete(this.seen.keys().next().value as string);
    return wait;
  }
}

/** Where a route finds the student it names: a path parameter or a key of the JSON body. */
export interface StudentSource {
  ref: StudentRef;
  param?: string;
  body?: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    student?: StudentSource;
  }
  interface FastifyInstance {
    studentBrake: StudentBrake;
    /** 0 when the request may name this student, else the milliseconds to wait. */
    brakeWait(request: FastifyRequest, ref: StudentRef, value: unknown): number;
  }
}

export const BRAKE_MESSAGE = 'Too many different students from this address. Try again later.';

function refuse(reply: FastifyReply, wait: number) {
  return reply
    .status(429)
    .header('Retry-After', Math.ceil(wait / 1000))
    .send({ code: 0, data: [], message: BRAKE_MESSAGE });
}

/**
 * Every route that names a student by something a stranger could guess or count (its key, a
 * school number, a login name or a name) passes the brake before it answers. A name that matches
 * no student counts as a student of its own, so probing for numbers is braked as well.
 */
export const studentBrake = fp<{ limits: BrakeLimits }>(
  async (app, { limits }) => {
    app.decorate('studentBrake', new StudentBrake(limits, () => app.clock().getTime()));
    app.decorate('brakeWait', (request: FastifyRequest, ref: StudentRef, value: unknown) => {
      const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
      const row = app.repos.students.rowKey(ref, text);
      return app.studentBrake.touch(request.ip, row === undefined ? `?${ref}:${text}` : `#${row}`);
    });
    app.addHook('preHandler', async (request, reply) => {
      const source = request.routeOptions.config.student;
      if (!source) return;
      const from = (source.param ? request.params : request.body) as Record<string, unknown> | undefined;
      const wait = app.brakeWait(request, source.ref, from?.[source.param ?? source.body ?? '']);
      if (wait > 0) return refuse(reply, wait);
    });
  },
  { name: 'student-brake', fastify: '5.x', dependencies: [PLATFORM] },
);
