/*
 * Checks the form's own rules on the stub back-end: which messages show, when Save is enabled,
 * what clearing leaves behind and what record goes out. Fields are typed into and left through the
 * harness, because a message waits until its field has been touched.
 */
import { removeOverlays } from '../../../testing/ionic-overlays';
import {
  fillIn,
  input,
  messages,
  openAccreditPage as openPage,
  registrations,
  REQUIRED,
  root,
  saveButton,
  submit,
  TAKEN_UUID,
  TEXT_FIELDS,
  ticketGroup,
  type,
} from '../../../testing/accredit-page-harness';

const FRESH = '9e8d7c6b-5a49-4382-9170-6f5e4d3c2b1a';

describe('AccreditPage form', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => {
    vi.useRealTimers();
    // Puts the real crypto.randomUUID back after the test that scripts its draws.
    vi.restoreAllMocks();
    removeOverlays();
  });

  const BAD_PHONE = 'This field must be a phone number';
  // The bounds follow from the pattern: 6 to 14 digits, with up to 3 more in front, so 17 pass and
  // 18 fail. After a plus at least one code digit is needed, so "+3460011" splits into 3 and
  // 460011, while "+346001" is one digit short.
  it.each<[string, string[], string]>([
    ['six digits', [], '600111'],
    ['five digits', [BAD_PHONE], '60011'],
    ['a plus and seven digits', [], '+3460011'],
    ['a plus and six digits', [BAD_PHONE], '+346001'],
    ['seventeen digits', [], '12345678901234567'],
    ['eighteen digits', [BAD_PHONE], '123456789012345678'],
    ['a space', [BAD_PHONE], '600 111 222'],
    ['a hyphen', [BAD_PHONE], '600-111-222'],
    ['nothing', [REQUIRED], ''],
  ])('a telephone of %s shows %j, and Save follows', async (_case, shown, telephone) => {
    const { harness } = await openPage('stub');
    await fillIn(harness);
    await type(harness, 'telephone', telephone);
    expect(messages(harness, 'telephone')).toEqual(shown);
    // The other fields are valid after fillIn(), so the telephone alone decides.
    expect(saveButton(harness).disabled).toBe(shown.length > 0);
  });

  it.each([
    ['', [REQUIRED]],
    ['not-an-email', ['The field must be an e-mail']],
    ['ana@example.org', []],
  ])('an e-mail "%s" shows %j', async (email, shown) => {
    const { harness } = await openPage('stub');
    await type(harness, 'email', email);
    expect(messages(harness, 'email')).toEqual(shown);
  });

  it('an invalid submission shows every message at once and sends nothing', async () => {
    const { harness, http } = await openPage('stub');
    // Still untouched, so the missing name is not reported yet.
    expect(messages(harness, 'name')).toEqual([]);
    await type(harness, 'email', 'not-an-email');
    await submit(harness);
    expect(TEXT_FIELDS.map((name) => messages(harness, name))).toEqual([
      [REQUIRED],
      [REQUIRED],
      ['The field must be an e-mail'],
      [REQUIRED],
    ]);
    expect(registrations(http!)).toEqual([]);
  });

  it('"Clear form" empties the fields, keeps General, shows no message and disables Save', async () => {
    const { harness } = await openPage('stub');
    await fillIn(harness);
    ticketGroup(harness).value = 3;
    // Stands in for a tap, so that the form holds 3 and not just the widget.
    ticketGroup(harness).dispatchEvent(new CustomEvent('ionChange'));
    (root(harness).querySelector('ion-button.clear-button') as HTMLElement).click();
    await harness.fixture.whenStable();
    expect(TEXT_FIELDS.map((name) => input(harness, name).value ?? '')).toEqual(['', '', '', '']);
    expect(ticketGroup(harness).value).toBe(2);
    // The fields are empty again, but reset() also marks them untouched, which hides the messages.
    expect(root(harness).querySelectorAll('.validation-message')).toHaveLength(0);
    expect(saveButton(harness).disabled).toBe(true);
  });

  it('never sends a drawn uuid that an attendee already holds, and sends the record in its order', async () => {
    const { harness, http } = await openPage('stub');
    // Two draws hit the uuid of the stub's attendee, so the page has to draw a third time.
    vi.spyOn(crypto, 'randomUUID')
      .mockReturnValueOnce(TAKEN_UUID)
      .mockReturnValueOnce(TAKEN_UUID)
      .mockReturnValueOnce(FRESH);
    // The address is given because the default one calls crypto.randomUUID as well and would use
    // up the first scripted draw.
    await fillIn(harness, 'ana@example.org');
    await submit(harness);
    const [request] = registrations(http!);
    expect(request.request.body.activity).toBe(102);
    expect(request.request.body.user).toEqual({
      name: 'Iker',
      surname: 'Zubiri Etxeberria',
      email: 'ana@example.org',
      telephone: '+34600111222',
      ticket_type: 2,
      two_factor_auth: 0,
      uuid: FRESH,
    });
    // toEqual on the record ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(request.request.body.user)).toEqual([
      'name',
      'surname',
      'email',
      'telephone',
      'ticket_type',
      'two_factor_auth',
      'uuid',
    ]);
  });
});
