import { FastifyCorsOptions } from '@fastify/cors';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

/** The kiosk's development builds run on loopback at whatever port; nothing else may call us from a browser. */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (!origin) return false;
  try {
    return LOOPBACK_HOSTS.has(new URL(origin).hostname);
  } catch {
    return false;
  }
}

export const corsOptions: FastifyCorsOptions = {
  origin: (origin, callback) => callback(null, isLoopbackOrigin(origin)),
  methods: ['GET', 'POST', 'PATCH', 'OPTIONS'],
  allowedHeaders: ['Content-Type'],
  // A browser shows a cross-origin page only the headers named here; the kiosk honours Retry-After.
  exposedHeaders: ['Retry-After'],
  // A preflight kept for the longest a browser allows: one sent to a back-end that fell silent stays open.
  maxAge: 7200,
};
