/*
 * Pins down which attendees a scanned code matches and which codes count as a device's
 * provisioning code. Both functions are pure, so tables of inputs and expected results suffice.
 */
import { Activity } from '../../backend/accreditation.models';
import { activitiesHolding, isProvisioningCode } from './express-match';

const CODE = '0a6b1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c2d';
/**
 * Broken records sit among good ones on purpose. In 103 the null attendee is skipped and 9 wins
 * over 10, being first with the code; 104 and the null activity are passed over.
 */
const DAY: Activity[] = [
  {
    id: 101,
    name: 'Opening',
    attendees: [
      { id: 1, uuid: 'other' },
      { id: 2, uuid: CODE },
    ],
  },
  { id: 102, name: 'Round table', attendees: [] },
  { id: 103, name: 'Workshop', attendees: [null as never, { id: 9, uuid: CODE }, { id: 10, uuid: CODE }] },
  { id: 104, name: 'Broken', attendees: 'none' as never },
  null as never,
];

describe('activitiesHolding', () => {
  it.each([
    [
      'a code in two activities',
      CODE,
      [
        [101, 2],
        [103, 9],
      ],
    ],
    ['a code in one', 'other', [[101, 1]]],
    ['an unknown code', 'nobody', []],
    ['an empty code', '', []],
  ])('%s', (_case, code, expected) => {
    expect(activitiesHolding(code, DAY).map((match) => [match.activity.id, match.attendee.id])).toEqual(expected);
  });

  it('finds nothing in a day that is no list', () => {
    expect(activitiesHolding(CODE, null)).toEqual([]);
  });
});

describe('isProvisioningCode', () => {
  it.each([
    ['{"uuid":"d-1","endpoint":"http://10.0.0.5:3100/"}', true],
    ['  {"uuid":"d-1"}', true],
    ['{not json', false],
    ['["uuid"]', false],
    [CODE, false],
  ])('%s → %s', (code, expected) => {
    // An opening brace is not enough: '{not json' fails to parse and gives false.
    expect(isProvisioningCode(code)).toBe(expected);
  });
});
