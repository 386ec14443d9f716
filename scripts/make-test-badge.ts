/**
 * Renders the sample badge that the settings screen's test print sends, with the demo back-end's own
 * renderer, so a test print looks like a real badge. Run again only when the badge layout changes:
 *   npx tsx scripts/make-test-badge.ts
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { renderBadge } from '../server/backend/badge/badge-renderer';

/** Matches no attendee, so scanning the test badge at the entrance never checks anybody in. */
const SAMPLE_UUID = '00000000-0000-4000-8000-000000000000';
const TARGET = fileURLToPath(new URL('../src/assets/media/template-pdf.png', import.meta.url));

const png = renderBadge({
  eventName: 'Test print',
  fullName: 'TEST',
  activityName: 'Label printer check',
  when: 'Sample badge',
  uuid: SAMPLE_UUID,
});
writeFileSync(TARGET, png);
console.log(`Wrote ${TARGET} (${png.length} bytes)`);
