import { InjectionToken } from '@angular/core';

/** One beep: a pure tone of `frequencyHz` for `durationMs`. */
export interface Tone {
  frequencyHz: number;
  durationMs: number;
}

/** Short beeps made by the platform's audio, so the kiosk needs no sound files. */
export interface TonePlayer {
  /** Plays `tones` one after the other; never throws, a device without audio stays silent. */
  play(tones: readonly Tone[]): void;
}

export const TONE_PLAYER = new InjectionToken<TonePlayer>('TonePlayer');

const GAP_S = 0.04;
const VOLUME = 0.2;

/**
 * Web Audio, in the browser and in the tablet's WebView alike. The context is made on the first beep, which
 * follows a visitor's touch, so the autoplay rules let it sound; the device's volume and mute apply to it.
 */
export class WebAudioTonePlayer implements TonePlayer {
  private _context: AudioContext | null = null;

  constructor(private readonly _window: (Window & typeof globalThis) | null) {}

  play(tones: readonly Tone[]): void {
    try {
      const context = this._audio();
      if (!context) return;
      if (context.state === 'suspended') void context.resume().catch(() => undefined);
      let at = context.currentTime;
      for (const tone of tones) at = this._beep(context, tone, at) + GAP_S;
    } catch (error) {
      console.warn('Could not play the scan sound', error);
    }
  }

  private _audio(): AudioContext | null {
    const Context = this._window?.AudioContext;
    if (!Context) return null;
    this._context ??= new Context();
    return this._context;
  }

  private _beep(context: AudioContext, tone: Tone, at: number): number {
    const end = at + tone.durationMs / 1000;
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.frequency.value = tone.frequencyHz;
    // A short fade at both ends keeps the beep from clicking.
    gain.gain.setValueAtTime(0, at);
    gain.gain.linearRampToValueAtTime(VOLUME, at + 0.01);
    gain.gain.linearRampToValueAtTime(0, end);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start(at);
    oscillator.stop(end);
    return end;
  }
}
