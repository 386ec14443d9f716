import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DOCUMENT,
  ElementRef,
  inject,
  input,
  OnChanges,
  OnDestroy,
  PendingTasks,
  SimpleChanges,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { languageMessageKey } from './language-message-key';
import { Carousel, CAROUSEL_FACTORY, welcomeCarouselOptions } from './welcome-carousel';

/** The greeting of each offered language, one slide per code, cycling while its screen is shown. */
@Component({
  selector: 'app-welcome-carousel',
  template: `
    <swiper-container #strip init="false" class="welcome-strip">
      @for (code of codes(); track $index) {
        <swiper-slide class="welcome-slide">{{ greetingKey(code) | translate }}</swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    /* Until the carousel element is registered, its slides would be a column of lines, and the cards below would
       jump up when it takes its one-greeting height: the first greeting alone holds that height meanwhile. */
    .welcome-strip:not(:defined) {
      display: block;
      text-align: center;
    }
    .welcome-strip:not(:defined) .welcome-slide:not(:first-child) {
      display: none;
    }
    .welcome-slide {
      text-align: center;
      white-space: nowrap;
      font-size: 14vw;
      line-height: 1.2;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class WelcomeCarouselComponent implements OnChanges, OnDestroy {
  private readonly _factory = inject(CAROUSEL_FACTORY);
  private readonly _window = inject(DOCUMENT).defaultView;
  private readonly _pendingTasks = inject(PendingTasks);
  private readonly _strip = viewChild.required<ElementRef<HTMLElement>>('strip');
  private _carousel: Carousel | null = null;
  /** The start waiting for the screen's first paint; a stop forgets it. */
  private _starting: object | null = null;

  readonly codes = input.required<readonly string[]>();
  /** True while the screen is shown; the carousel only runs then. */
  readonly running = input(false);

  constructor() {
    afterRenderEffect({ write: () => this._follow(this.running(), this.codes()) });
  }

  /**
   * Runs before the slides are re-rendered: the carousel must give the slides back first. The same codes again
   * (each showing reads the configuration afresh) render nothing new and keep it.
   */
  ngOnChanges({ codes }: SimpleChanges<WelcomeCarouselComponent>): void {
    if (codes && !sameCodes(codes.previousValue, codes.currentValue)) this._stop();
  }

  ngOnDestroy(): void {
    this._stop();
  }

  protected greetingKey(code: string): string {
    return languageMessageKey('WELCOME', code);
  }

  /**
   * The carousel's set-up is the heaviest work of the screen: it waits until the screen (its first greeting
   * among them) has been painted, so that the language cards never wait for it.
   */
  private _follow(running: boolean, codes: readonly string[]): void {
    if (!running) return this._pause();
    if (this._carousel) return this._carousel.resume();
    if (codes.length === 0 || this._starting) return;
    const starting = {};
    this._starting = starting;
    const done = this._pendingTasks.add();
    this._start(starting)
      .catch((error) => console.error('Could not start the welcome carousel', error))
      .finally(done);
  }

  private async _start(starting: object): Promise<void> {
    await afterNextPaint(this._window);
    await this._factory.prepare();
    if (this._starting !== starting) return;
    this._starting = null;
    const reducedMotion = this._window?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    this._carousel = this._factory.create(this._strip().nativeElement, welcomeCarouselOptions(reducedMotion));
  }

  /** A start still waiting is forgotten; one set up stays, paused, for when the screen shows again. */
  private _pause(): void {
    this._starting = null;
    this._carousel?.pause();
  }

  private _stop(): void {
    this._starting = null;
    this._carousel?.destroy();
    this._carousel = null;
  }
}

function sameCodes(before: readonly string[] | undefined, now: readonly string[]): boolean {
  return before?.length === now.length && before.every((code, index) => code === now[index]);
}

/** A task queued from a frame callback runs once that frame has been painted. */
function afterNextPaint(view: Window | null): Promise<void> {
  return new Promise((painted) => {
    const queue = (): void => void setTimeout(painted);
    if (view?.requestAnimationFrame) view.requestAnimationFrame(queue);
    else queue();
  });
}
