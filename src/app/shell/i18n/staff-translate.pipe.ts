import { inject, Pipe, PipeTransform } from '@angular/core';

import { TranslationService } from './translation.service';

/** A staff screen's text: always the default language's, whatever the visitor chose, so no staff screen mixes two. */
@Pipe({ name: 'staffTranslate' })
export class StaffTranslatePipe implements PipeTransform {
  private readonly _translationSvc = inject(TranslationService);

  transform(key: string, params?: Record<string, unknown>): string {
    return this._translationSvc.staffInstant(key, params);
  }
}
