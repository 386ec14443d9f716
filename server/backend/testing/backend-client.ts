/*
 * Gives back-end tests a fixed date, known ids and helpers for calling the API. Requests go
 * through Fastify's `inject`, so no port is opened.
 */
import { InjectOptions } from 'fastify';
import { PNG } from 'pngjs';
import { Backend, createBackend } from '../app';
import { API_PREFIX } from '../provisioning';

/** A fixed morning, so "today" is the same day on every machine. */
export const TODAY = new Date(2026, 11, 23, 9, 15, 0);
/**
 * Both strings spell the day of TODAY, whose month 11 is December because Date counts months from
 * zero. Change the three together.
 */
export const TODAY_QUERY = '23-12-2026';
export const TODAY_ISO = '2026-12-23';

export const ATTENDED = '6f1c2b9e-4a7d-4c3e-9b8a-2d5e7f1a3c90';
export const SELF_SERVICE = 'b3d9a7e2-5c41-4f8a-8e6d-1a2b3c4d5e6f';
export const UNKNOWN_DEVICE = '00000000-0000-4000-8000-000000000000';
export const JOSE = { id: 1, uuid: '0a6b1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c2d', email: 'jose.martinez@example.com' };
export const OPENING = 101;
export const ROUND_TABLE = 102;

/** The address the tests' back-ends are configured with; requests name other hosts to show it is not copied. */
export const PUBLIC_URL = 'http://backend.test:3100';
export const FOREIGN_HOST = 'attacker.test:666';

export function testBackend(now: () => Date = () => TODAY, publicUrl?: string): Backend {
  return createBackend({ now, publicUrl });
}

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * The path is appended to the prefix as it is, and callers here give it no leading slash. `extra`
 * is spread last, so it can replace the method, url or payload.
 */
export async function callApi(app: Backend, method: Method, path: string, payload?: object, extra: InjectOptions = {}) {
  return app.inject({ method, url: `${API_PREFIX}${path}`, ...(payload ? { payload } : {}), ...extra });
}

export async function listActivities(app: Backend, date = TODAY_QUERY, uuid = ATTENDED) {
  const res = await callApi(app, 'GET', `list_activities?uuid=${uuid}&date=${date}`);
  // `json()` throws on a body that is not JSON; a test expecting such an answer needs `callApi`.
  return { status: res.statusCode, body: res.json() };
}

/**
 * An override of `undefined` drops that field from the JSON sent, which makes a body with a
 * missing field.
 */
export function newAttendee(overrides: Record<string, unknown> = {}) {
  return {
    name: 'Irene',
    surname: 'Gómez Sáez',
    email: 'irene.gomez@example.org',
    telephone: '+34699112233',
    ticket_type: 2,
    two_factor_auth: 0,
    uuid: crypto.randomUUID(),
    ...overrides,
  };
}

export function pngSize(buffer: Buffer): { width: number; height: number } {
  const { width, height } = PNG.sync.read(buffer);
  return { width, height };
}
