/*
 * Renders the no-connection dialog after English was chosen, and expects Spanish text and no
 * button. The component uses the plain `translate` pipe and holds no wording itself, so the result
 * rests on the message tables.
 */
import { TestBed } from '@angular/core/testing';

import { provideFakePlatform } from '../../../testing/fake-platform';
import { MESSAGE_TABLES } from '../i18n/message-tables';
import { TranslationService } from '../i18n/translation.service';
import { NoConnectionComponent } from './no-connection.component';

describe('NoConnectionComponent', () => {
  it('speaks Spanish whatever the language, and offers no way to close it', async () => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    const translation = TestBed.inject(TranslationService);
    translation.loadTranslations(...MESSAGE_TABLES);
    translation.setLanguage('en');
    const fixture = TestBed.createComponent(NoConnectionComponent);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.textContent).toContain('Sin conexión a Internet');
    expect(element.textContent).toContain('La aplicacion necesita conexión a Internet para funcionar.');
    // Looks for Ionic and native buttons alike, since `ModalService.closeAll` also leaves this
    // dialog open.
    expect(element.querySelector('ion-button, button')).toBeNull();
  });
});
