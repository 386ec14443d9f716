import { DOCUMENT, inject, Injectable } from '@angular/core';

/** Where the start page's own script finds the copy; it reads it before the app has booted. */
export const ATTRACT_COPY_KEY = 'kiosk.attractCopy';

/** What the start page hands over for a tap on the copy's camera button; language codes never look like it. */
export const COPY_SCAN_TAP = '#scan';

/** Larger (a huge logo) and the copy is not kept: reading it would cost the start more than it saves. */
export const ATTRACT_COPY_MAX_CHARS = 1_000_000;

/** What the attract screen showed, as the start page draws it again before the app is up. */
export interface AttractCopyView {
  lang: string;
  /** The palette entries of the event's main colour in force. */
  colors: Record<string, string>;
  logo: { src: string; width: number; height: number } | null;
  greeting: string;
  cards: { code: string; label: string }[];
  /** The offer to scan a registration code here, where the installation makes it. */
  express: { hint: string; button: string; icon: string } | null;
  /** What the copy says instead when the app fails to come. */
  notReady: { title: string; hint: string };
}

/** A tap on the copy: the language (or `COPY_SCAN_TAP`), and when, on the `performance.now()` clock. */
export interface CopyTap {
  code: string;
  at: number;
}

/** The start page's hand-over of the first tap, once. */
interface CopyHandOver {
  take(): CopyTap | null;
}

/**
 * The attract screen as the kiosk last drew it, so that the next start shows it at once and keeps the first tap
 * while the app boots. It holds the event's look and the offered languages, nothing of any visitor, and goes with
 * the kept configuration. Kept in the web storage, which the start page reads synchronously on every platform.
 */
@Injectable({ providedIn: 'root' })
export class AttractCopyService {
  private readonly _window = inject(DOCUMENT).defaultView;
  private _kept: string | null = null;

  /** Written only when it changed: the screen is drawn again for every visitor. */
  keep(view: AttractCopyView): void {
    const text = JSON.stringify(view);
    if (text === this._kept) return;
    this._kept = text;
    try {
      if (text.length > ATTRACT_COPY_MAX_CHARS) this._window?.localStorage.removeItem(ATTRACT_COPY_KEY);
      else this._window?.localStorage.setItem(ATTRACT_COPY_KEY, text);
    } catch (error) {
      console.warn('Could not keep the attract screen for the next start', error);
    }
  }

  /** The tap on the copy before the app was up, at most once; null when there was none. */
  takeTap(): CopyTap | null {
    const handOver = (this._window as { kioskAttractCopy?: CopyHandOver } | null)?.kioskAttractCopy;
    const tap = handOver?.take();
    return typeof tap?.code === 'string' && typeof tap.at === 'number' ? tap : null;
  }

  forget(): void {
    this._kept = null;
    try {
      this._window?.localStorage.removeItem(ATTRACT_COPY_KEY);
    } catch (error) {
      console.warn('Could not forget the attract screen copy', error);
    }
  }
}
