import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { writeQrY4m, type Y4mOptions } from '../fixtures/y4m';
import { chromiumLaunchOptions, fakeCameraArgs } from './browser';

const GENERATED = join(__dirname, '..', '.generated');

/** A Chromium whose camera films a QR code of `text`, looping, after a short blank lead-in. */
export async function browserFilming(
  text: string,
  name: string,
  options: Y4mOptions = {},
  extraArgs: string[] = [],
): Promise<Browser> {
  mkdirSync(GENERATED, { recursive: true });
  const video = join(GENERATED, `${name}.y4m`);
  await writeQrY4m(video, text, { blankFrames: 8, qrFrames: 15, ...options });
  return chromium.launch(chromiumLaunchOptions([...fakeCameraArgs(video), ...extraArgs]));
}
