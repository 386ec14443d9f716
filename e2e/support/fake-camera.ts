import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { writeBlankY4m, writeQrY4m, type Y4mOptions } from '../fixtures/y4m';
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

/** A Chromium whose camera films a plain picture: whatever screen scans with it never reads a code. */
export async function browserFilmingNothing(name: string): Promise<Browser> {
  mkdirSync(GENERATED, { recursive: true });
  const video = join(GENERATED, `${name}.y4m`);
  await writeBlankY4m(video);
  return chromium.launch(chromiumLaunchOptions(fakeCameraArgs(video)));
}
