/*
 * Serves the printed labels and the fault switches over HTTP. Each request reads the store and the
 * faults object handed in by the caller, so it shows their state at that moment, and the fault
 * routes change that same object in place. PNGs are read from the output folder on demand.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import Fastify, { FastifyInstance } from 'fastify';

import { escapeHtml } from '../shared/escape-html';
import { LabelStore, PrintedLabel } from './label-store';
import { FAULT_NAMES, noFaults, PrinterFaults } from './printer-faults';

/**
 * No property is required, so a body such as {"paperOut": true} changes that one switch and leaves
 * the others alone.
 */
const FAULTS_BODY = {
  type: 'object',
  additionalProperties: false,
  properties: {
    ...Object.fromEntries(FAULT_NAMES.map((name) => [name, { type: 'boolean' }])),
    statusDelayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
  },
};

function summary(label: PrintedLabel) {
  const { file, width, height, receivedAt } = label;
  return { file, url: `/labels/${file}`, width, height, receivedAt };
}

function page(labels: PrintedLabel[]): string {
  const items = labels.map((label) => {
    const name = escapeHtml(label.file);
    const caption = `${name} · ${label.width}×${label.height} dots · ${escapeHtml(label.receivedAt)}`;
    // Shown at half the dot count: a label 800 dots wide gets width 400.
    return `<figure><img src="/labels/${name}" alt="${name}" width="${label.width / 2}"><figcaption>${caption}</figcaption></figure>`;
  });
  const body = items.length ? items.join('\n') : '<p>No label printed yet.</p>';
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta http-equiv="refresh" content="3">
<title>Virtual label printer</title><style>body{font-family:sans-serif;background:#eee}
figure{display:inline-block;margin:1em;background:#fff;padding:.5em;box-shadow:0 1px 4px #999}</style></head>
<body><h1>Virtual label printer</h1>${body}</body></html>`;
}

/** The printer's window: its labels newest first, as a page and as JSON, and its fault switches. */
export function createPrinterWeb(store: LabelStore, faults: PrinterFaults, outputDir: string): FastifyInstance {
  // A fault switch is a boolean with a known name: anything else is a mistake in the caller, refused, not coerced.
  const app = Fastify({ logger: false, ajv: { customOptions: { coerceTypes: false, removeAdditional: false } } });
  // Copied first because reverse() works in place and would otherwise reorder the store's own
  // list.
  const newestFirst = () => [...store.labels].reverse();
  app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(page(newestFirst())));
  app.get('/labels.json', async () => newestFirst().map(summary));
  // The page keeps only the newest labels; this counts every one since the start.
  app.get('/printed.json', async () => ({ printed: store.printedCount }));
  app.get<{ Params: { file: string } }>('/labels/:file', async (request, reply) => {
    // The requested name is only compared; the path below uses the store's own file name. A label
    // that has left the list gets 404 even if its PNG is still on disk.
    const label = store.labels.find((candidate) => candidate.file === request.params.file);
    if (!label) return reply.code(404).send({ error: 'No such label' });
    return reply.type('image/png').send(await readFile(join(outputDir, label.file)));
  });
  app.get('/faults', async () => faults);
  // Must assign into the shared object: a new one would never reach the code that holds the old
  // reference.
  app.post<{ Body: Partial<PrinterFaults> }>('/faults', { schema: { body: FAULTS_BODY } }, async (request) =>
    Object.assign(faults, request.body),
  );
  app.delete('/faults', async () => Object.assign(faults, noFaults()));
  return app;
}
