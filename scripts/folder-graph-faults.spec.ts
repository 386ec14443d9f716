/*
 * Checks the folder rules on lists of imports written by hand, so no source files are read. One
 * faultless list serves as the base, and each failing case adds an import or two to it. The
 * expected faults therefore often depend on arrows the base already holds, and changing the base
 * can change them.
 */
import { describe, expect, it } from 'vitest';

import { FileImport, folderGraphFaults } from './folder-graph-faults';

/** A small app that keeps every rule: each arrow runs down, the root wires features, one feature uses printing. */
const LAYERED: FileImport[] = [
  ['app.config.ts', 'visitor/language/language.page.ts'],
  ['visitor/language/language.page.ts', 'visitor/express/express-lane.service.ts'],
  ['visitor/express/express-lane.service.ts', 'printing/printed/printed.component.ts'],
  ['printing/printed/printed.component.ts', 'shell/modal.service.ts'],
  ['shell/modal.service.ts', 'shell/modal/modal.component.ts'],
  ['shell/modal/modal.component.ts', 'shell/modal.service.ts'],
  ['shell/header/header.component.ts', 'check-in/offline/offline-check-in.service.ts'],
  ['check-in/offline/offline-check-in.service.ts', 'check-in/day/users.service.ts'],
  ['check-in/day/users.service.ts', 'device/store/database.service.ts'],
  ['device/config.service.ts', 'backend/accreditation-api.service.ts'],
  ['device/config.service.ts', 'platform/device/platform-info.ts'],
  ['backend/accreditation-api.service.ts', 'platform/json/json-parser.ts'],
  ['platform/json/json-parser.ts', 'shared/yield-to-page.ts'],
];

describe('folderGraphFaults', () => {
  it('finds nothing wrong in an app whose arrows all run down', () => {
    // The modal service and its component import each other, yet draw no arrow: both lie in shell,
    // and a file directly in a folder belongs to none of its subfolders.
    expect(folderGraphFaults(LAYERED)).toEqual([]);
  });

  // One added import can break two rules. Device to shell climbs from floor 3 to 5, and also
  // closes a ring, since the base already leads from shell through check-in to device. Staff to
  // visitor stays on floor 7 and makes no ring, as nothing leads back to staff.
  it.each<[string, FileImport[], string[]]>([
    [
      'an arrow back up a layer',
      [['device/config.service.ts', 'shell/connection-cover.service.ts']],
      ['device → shell runs back up', 'src/app: check-in, device, shell import each other'],
    ],
    [
      'a layer reaching the root',
      [['shell/modal.service.ts', 'provide-dialogs.ts']],
      ['shell → (root) runs back up', 'src/app: (root), printing, shell, visitor import each other'],
    ],
    [
      'one feature importing another',
      [['staff/settings/settings.page.ts', 'visitor/language/language.page.ts']],
      ['staff → visitor: folders of one floor never import each other'],
    ],
    ['a folder outside the layer order', [['core/x.ts', 'shared/y.ts']], ['core/ has no place in the layer order']],
    [
      'two folders of one layer importing each other both ways',
      [['check-in/day/activities.service.ts', 'check-in/offline/offline-day.store.ts']],
      ['check-in: day, offline import each other'],
    ],
    [
      'a ring of three folders deeper down',
      [
        ['visitor/express/express-lane.service.ts', 'visitor/activities/day-cards.service.ts'],
        ['visitor/activities/day-cards.service.ts', 'visitor/language/language.page.ts'],
      ],
      ['visitor: activities, express, language import each other'],
    ],
  ])('reports %s', (_case, added, faults) => {
    // The order counts here: layer faults come before rings, and the names within a ring are
    // sorted.
    expect(folderGraphFaults([...LAYERED, ...added])).toEqual(faults);
  });
});
