/** The text of every open message dialog (title, message, button), oldest first. */
export function messageDialogTexts(): string[] {
  return [...document.body.querySelectorAll('ion-modal.message-dialog')].map(
    (dialog) => dialog.textContent?.trim() ?? '',
  );
}

/** Matches a message dialog's text by its title and message. */
export function dialogWith(title: string, message: string): unknown {
  return expect.stringMatching(new RegExp(`^${escape(title)}.*${escape(message)}`, 's'));
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
