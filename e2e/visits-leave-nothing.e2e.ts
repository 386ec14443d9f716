import { expect, test } from '@playwright/test';

import { DrillRig, prepareDrill } from './support/drill';
import { installWith, openAttractScreen } from './support/express-lane';
import { pageCounters } from './support/page-counters';
import { visitAtTheDoor } from './support/visitor-day';
import { activeGreeting } from './support/welcome-carousel';

/** The first visitors load the road's code and fill the caches; what they leave is not counted. */
const WARM_UP = 3;
const VISITORS = 21;
/** What the attract screen may hold more or less of after the rest, whatever the moment it is sampled at. */
const SLACK = 20;
/** A step of the clock while waiting for the carousel's next greeting (2 s apart). */
const CAROUSEL_STEP_MS = 500;

let rig: DrillRig;
test.afterEach(async () => {
  await rig?.close();
});

test('two dozen visitors on both roads leave the attract screen with the nodes and listeners it had', async ({
  page,
}, testInfo) => {
  // Two dozen visitors take about 40 s; a loaded machine may take longer, which is no fault.
  test.setTimeout(120_000);
  rig = await DrillRig.start(testInfo.parallelIndex);
  await page.clock.install();
  await prepareDrill(page, rig);
  await installWith(page, { printOnCheckIn: true });
  await openAttractScreen(page);
  const labels = () => rig.labels();

  for (let visitor = 0; visitor < WARM_UP; visitor++) await visitAtTheDoor(page, visitor, labels);
  const before = await pageCounters(page);
  for (let visitor = WARM_UP; visitor < WARM_UP + VISITORS; visitor++) await visitAtTheDoor(page, visitor, labels);
  const after = await pageCounters(page);

  expect(rig.labels(), 'one label a visitor').toBe(WARM_UP + VISITORS);
  const counted = `before ${JSON.stringify(before)}, after ${JSON.stringify(after)}`;
  expect(Math.abs(after.nodes - before.nodes), `DOM nodes: ${counted}`).toBeLessThanOrEqual(SLACK);
  expect(Math.abs(after.listeners - before.listeners), `event listeners: ${counted}`).toBeLessThanOrEqual(SLACK);
  // The carousel the screen kept through the day, paused at every visitor, still turns.
  const greeting = await activeGreeting(page);
  await expect
    .poll(async () => {
      await page.clock.runFor(CAROUSEL_STEP_MS);
      return activeGreeting(page);
    })
    .not.toBe(greeting);
});
