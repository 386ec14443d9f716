/** The toolkit appends its dialogs to the document body, where they outlive the TestBed of a test. */
export function removeOverlays(): void {
  document.body.querySelectorAll('ion-alert, ion-modal, ion-loading').forEach((overlay) => overlay.remove());
}

/** The text of the open alert's part (`.alert-title`, `.alert-message`, `.alert-button`), or null with none open. */
export function alertText(part: string): string | null {
  return document.body.querySelector(`ion-alert ${part}`)?.textContent?.trim() ?? null;
}

/** The text of every open modal dialog, newest last. */
export function modalTexts(): string[] {
  return [...document.body.querySelectorAll('ion-modal')].map((modal) => modal.textContent?.trim() ?? '');
}
