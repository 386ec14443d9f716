/*
 * Drives the real service against the browser's `localStorage` and reads the entry back from
 * there, as the start page would. It covers the three ways an entry is lost: a view above the size
 * limit, a storage that refuses the write, and a forgotten configuration.
 */
import { TestBed } from '@angular/core/testing';

import { createFakePlatform, provideFakePlatform } from '../../testing/fake-platform';
import { ATTRACT_COPY_KEY, ATTRACT_COPY_MAX_CHARS, AttractCopyService, AttractCopyView } from './attract-copy.service';
import { KeptConfigService } from './kept-config.service';

const VIEW: AttractCopyView = {
  lang: 'es',
  colors: { '--ion-color-primary': '#7D3C98' },
  logo: null,
  greeting: 'Bienvenido/a',
  cards: [{ code: 'es', label: 'Español' }],
  express: null,
  notReady: { title: 'Este quiosco aún no puede registrar asistencias', hint: 'Pide ayuda al personal del evento.' },
};

describe('AttractCopyService', () => {
  function setup() {
    TestBed.configureTestingModule({ providers: provideFakePlatform(createFakePlatform()) });
    return TestBed.inject(AttractCopyService);
  }
  // A missing entry parses to null, so `toBeNull` below means the key is gone.
  const kept = () => JSON.parse(localStorage.getItem(ATTRACT_COPY_KEY) ?? 'null');

  afterEach(() => localStorage.removeItem(ATTRACT_COPY_KEY));

  it('keeps what the screen shows, and drops it for one too large to read at a start', () => {
    const copies = setup();
    copies.keep(VIEW);
    expect(kept()).toEqual(VIEW);

    // The prefix alone takes the text over the limit, so `keep()` removes the earlier entry too.
    const huge = 'data:image/png;base64,' + 'A'.repeat(ATTRACT_COPY_MAX_CHARS);
    copies.keep({ ...VIEW, logo: { src: huge, width: 10, height: 10 } });
    expect(kept()).toBeNull();
  });

  it('a full storage costs the next start its copy, never the screen', () => {
    const copies = setup();
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => copies.keep(VIEW)).not.toThrow();
    full.mockRestore();
  });

  it('goes with the kept configuration, and is written again afterwards', async () => {
    const copies = setup();
    copies.keep(VIEW);
    await TestBed.inject(KeptConfigService).forget();
    expect(kept()).toBeNull();

    // The same view again: were its text still remembered, `keep()` would return before writing.
    copies.keep(VIEW);
    expect(kept()).toEqual(VIEW);
  });
});
