/*
 * Serves the event logo and one activity picture as PNG.
 */
import { FastifyInstance } from 'fastify';
import { activityPicturePng, eventLogoPng } from '../badge/media-images';

export function mediaRoutes(app: FastifyInstance): void {
  const images: Record<string, () => Buffer> = {
    '/media/event-logo.png': eventLogoPng,
    '/media/activity-1.png': activityPicturePng,
  };
  for (const [path, image] of Object.entries(images)) {
    // "no-cache" lets a browser keep the picture but makes it check with the server before using
    // it again.
    app.get(path, async (_request, reply) => reply.type('image/png').header('cache-control', 'no-cache').send(image()));
  }
}
