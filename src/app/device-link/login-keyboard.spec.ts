/*
 * Types codes into the document as a hardware scanner would and checks that the link screen treats
 * them like camera codes. Each test shows an unlinked tablet through the shared harness, types a
 * code and waits for what follows: the link, the refusal dialog or silence. Scan feedback and the
 * fake camera's state show whether the code was taken and whether the camera came back.
 */
import { TestBed } from '@angular/core/testing';

import { setUpLoginPage } from '../../testing/login-page-harness';
import { typeKeys } from '../../testing/scanner-keys';
import { ConfigService } from '../device/config.service';
import { ScanFeedbackService } from '../shell/scanning/scan-feedback.service';

const DEVICE = '2b7c0a8e-9f14-4d3b-8e2a-5c6d7e8f9a01';
const LINK_CODE = JSON.stringify({ uuid: DEVICE });

async function showUnlinkedTablet() {
  const { page, scanner, sync, navigate, openModal, closeDialog } = setUpLoginPage();
  await page.onShown();
  return { page, scanner, sync, navigate, openModal, closeDialog, feedback: TestBed.inject(ScanFeedbackService) };
}

/**
 * A zero timer fires after the pending promise callbacks, so a check that nothing happened is not
 * made too early.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('LoginPage with a hardware code scanner', () => {
  it('links the tablet from a typed provisioning code, and takes no code once it has left', async () => {
    const { scanner, sync, navigate, feedback } = await showUnlinkedTablet();
    typeKeys(document.body, LINK_CODE, 3);
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/language'));
    expect(sync).toHaveBeenCalledWith(DEVICE);
    expect(feedback.flash()).toBe('accepted');
    expect(scanner.scanning).toBe(false);

    // Leaving for the language screen ended the keyboard subscription, so this second code reaches
    // nobody and the sync count stays at 1.
    typeKeys(document.body, LINK_CODE, 3);
    await settle();
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('refuses an unusable code with the camera’s dialog, ignores codes until it closes, then scans again', async () => {
    const { scanner, sync, openModal, closeDialog, feedback } = await showUnlinkedTablet();
    typeKeys(document.body, 'ffff0000-1111-4222-8333-444455556666', 3);
    await vi.waitFor(() =>
      expect(openModal).toHaveBeenCalledWith('Error', 'El QR escaneado es inválido.', 'Iniciar sesión'),
    );
    expect(feedback.flash()).toBe('refused');
    expect(scanner.scanning).toBe(false);

    // The open dialog keeps the first code in handling: a typed code is dropped by its state, and
    // the camera's listener is already removed.
    typeKeys(document.body, LINK_CODE, 3);
    scanner.emit(LINK_CODE);
    await settle();
    expect(sync).not.toHaveBeenCalled();
    expect(openModal).toHaveBeenCalledTimes(1);

    closeDialog[0]();
    await vi.waitFor(() => expect(scanner.scanning).toBe(true));
    expect(scanner.listenerCount).toBe(1);
  });

  it('takes a code while the camera is off for want of a network, and leaves the camera off after a refusal', async () => {
    const { scanner, openModal, closeDialog } = await showUnlinkedTablet();
    // Going offline puts the scan in its off state before the code comes, so the refusal has no
    // running camera to restore.
    TestBed.inject(ConfigService).connection$.next(false);
    await vi.waitFor(() => expect(scanner.scanning).toBe(false));
    typeKeys(document.body, 'not a link code', 3);
    await vi.waitFor(() => expect(openModal).toHaveBeenCalledTimes(1));
    closeDialog[0]();
    await settle();
    await settle();
    expect(scanner.scanning).toBe(false);
  });
});
