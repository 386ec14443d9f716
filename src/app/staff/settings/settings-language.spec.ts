/*
 * Checks that no English text is left on the settings page when English is the current language.
 * The two translation files give the set of texts that exist only in English; the rendered page is
 * then walked text by text against that set. It runs once with empty figures and once with some,
 * since the figures panel shows different elements for each.
 */
import en from '../../../assets/i18n/en.json';
import es from '../../../assets/i18n/es.json';
import { showSettingsPage } from '../../../testing/settings-page-harness';
import { KioskFigures } from '../../check-in/figures/kiosk-figures';
import { KioskFiguresService } from '../../check-in/figures/kiosk-figures.service';

/**
 * Collects the strings of a nested object depth first into one shared array: { a: 'x', b: { c: 'y'
 * } } gives ['x', 'y']. Values that are neither objects nor strings are skipped.
 */
function leaves(node: unknown, out: string[] = []): string[] {
  if (node !== null && typeof node === 'object') for (const child of Object.values(node)) leaves(child, out);
  else if (typeof node === 'string') out.push(node);
  return out;
}

/** English texts a Spanish screen cannot hold: those that are not also Spanish ones ("Total", "IP"). */
const spanish = new Set(leaves(es.data));
/**
 * Texts with {{ are left out because the screen shows them filled in, so they would never match
 * word for word.
 */
const englishOnly = new Set(leaves(en.data).filter((text) => !spanish.has(text) && !text.includes('{{')));

const counts = { confirmed: 1, offline: 1, refused: 0, printed: 1, printFailed: 0, medianMs: 8300 };
const BUSY: KioskFigures = {
  activities: [{ activityId: 101, activityName: 'Inauguración y bienvenida', ...counts }],
  total: counts,
};
const QUIET: KioskFigures = { activities: [], total: { ...counts, confirmed: 0, offline: 0, printed: 0 } };

// The harness makes English current, as after an English-speaking visitor.
describe('SettingsPage after an English-speaking visitor', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['no check-ins yet', QUIET, 'figures-none'],
    ['check-ins of today', BUSY, 'figures-total'],
  ])('speaks Spanish only, today on this kiosk included, with %s', async (_, figures, shown) => {
    // Set on the prototype before the page exists, so the instance that the injector creates later
    // already answers with these figures.
    vi.spyOn(KioskFiguresService.prototype, 'today').mockResolvedValue(figures);
    const { element, fixture } = await showSettingsPage();
    await vi.waitFor(() => expect(element.querySelector(`[data-testid="${shown}"]`)).not.toBeNull());
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const english: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // A text node counts only if it equals an English text as a whole; an English word inside a
      // longer text is not noticed.
      const text = node.textContent!.trim();
      if (englishOnly.has(text)) english.push(text);
    }
    expect(english).toEqual([]);
    expect(element.querySelector('#kiosk-figures-title')!.textContent).toBe('Hoy en este quiosco');
    fixture.destroy();
  });
});
