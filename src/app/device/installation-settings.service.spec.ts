/*
 * Feeds `InstallationSettingsService` the text of an installation file through the HTTP testing
 * back-end and checks what each setting makes of it. Each test calls the setting first, then
 * answers the one request it caused, then awaits the value. The tables pair a well-formed value
 * with missing and wrongly typed ones, since a bad value must fall back to the setting's default.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { provideFakePlatform } from '../../testing/fake-platform';
import { INSTALLATION_SETTINGS_URL, InstallationSettingsService } from './installation-settings.service';

describe('InstallationSettingsService', () => {
  function setup() {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideHttpClientTesting()] });
    return { service: TestBed.inject(InstallationSettingsService), http: TestBed.inject(HttpTestingController) };
  }

  it.each([
    ['names an agent', '{"printAgentUrl": "http://127.0.0.1:3391/print"}', 'http://127.0.0.1:3391/print'],
    ['names none', '{"settingsPassword": "x"}', null],
    ['names an empty one', '{"printAgentUrl": ""}', null],
    ['is no JSON object', '"http://127.0.0.1:3391/print"', null],
  ])('a file that %s gives the print agent address %s', async (_case, text, expected) => {
    // The case that is valid JSON but a bare string makes the service warn, which would clutter
    // the output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { service, http } = setup();
    // Not awaited here: the promise settles only after the flush below, so awaiting it first would
    // hang.
    const url = service.printAgentUrl();
    http.expectOne(INSTALLATION_SETTINGS_URL).flush(text);
    expect(await url).toBe(expected);
  });

  // Sounds default to on and only a real `false` turns them off, so the text "no" still gives
  // true.
  it.each([
    ['turns them off', '{"sounds": false}', false],
    ['leaves them unset', '{}', true],
    ['sets no boolean', '{"sounds": "no"}', true],
  ])('a file that %s gives sounds %s', async (_case, text, expected) => {
    const { service, http } = setup();
    const sounds = service.sounds();
    http.expectOne(INSTALLATION_SETTINGS_URL).flush(text);
    expect(await sounds).toBe(expected);
  });

  // These two default to off and need a real `true`: neither "yes" nor 1 is enough.
  it.each([
    ['turns both on', '{"expressCamera": true, "printOnCheckIn": true}', [true, true]],
    ['leaves them unset', '{}', [false, false]],
    ['sets no booleans', '{"expressCamera": "yes", "printOnCheckIn": 1}', [false, false]],
  ])('a file that %s gives the express camera and printing at once %s', async (_case, text, expected) => {
    const { service, http } = setup();
    // Both settings share one pending read, so `expectOne` finds a single request for the two
    // calls.
    const both = Promise.all([service.expressCamera(), service.printOnCheckIn()]);
    http.expectOne(INSTALLATION_SETTINGS_URL).flush(text);
    expect(await both).toEqual(expected);
  });

  it('reads the file once for every setting it holds', async () => {
    const { service, http } = setup();
    const password = service.settingsPassword();
    const agent = service.printAgentUrl();
    http
      .expectOne(INSTALLATION_SETTINGS_URL)
      .flush('{"settingsPassword": "Fb-77w", "printAgentUrl": "http://a/print"}');
    expect([await password, await agent]).toEqual(['Fb-77w', 'http://a/print']);
    // Asked after the file has arrived, this is answered from the stored promise; `verify` would
    // fail on a second request left open.
    expect(await service.settingsPassword()).toBe('Fb-77w');
    http.verify();
  });
});
