/*
 * Checks the decision made before the window closes: which warning box is shown, if one is, and
 * what the pressed button then means. The cases fix an order of precedence: permission to close
 * beats everything, then a running export, then a failed save, then unexported photos. The last
 * cases cover how a loose report from the page is turned into safe numbers and flags.
 */
import { describe, expect, it } from 'vitest';
import { closeAction, closeWarning, normalizeGuard } from './warning';

describe('close warning', () => {
  it('asks nothing when nothing would be lost, or once closing is allowed', () => {
    expect(closeWarning({ unexported: 0, exporting: false }, false)).toBeNull();
    expect(closeWarning({ unexported: 5, exporting: true }, true)).toBeNull();
  });

  it.each([
    [1, '1 edited photo has not been exported yet.'],
    [3, '3 edited photos have not been exported yet.'],
  ])('names %i unexported photos in the right number', (n, message) => {
    const box = closeWarning({ unexported: n, exporting: false }, false)!;
    expect(box).toMatchObject({ title: 'Close Orvane Studio?', message, buttons: ['Export now', 'Close anyway', 'Cancel'], defaultId: 0, cancelId: 2 });
    expect(box.detail).toBe('Your edits are saved and will be here next time you open the photos, but the finished photos are not in a folder yet.');
  });

  it('after a failed save says the edits are not saved, and Escape keeps the window', () => {
    const box = closeWarning({ unexported: 0, exporting: false }, false, true)!;
    expect(box).toMatchObject({ message: 'Your latest edits are not saved.', buttons: ['Keep open', 'Close anyway'] });
    // Null falls back to cancelId, which is 0 here, so Escape counts as 'Keep open'.
    expect(closeAction(box, null)).toBe('stay');
    expect(closeAction(box, 1)).toBe('close');
    // The failed save wins over the two unexported photos, whose box would wrongly say that the
    // edits are saved.
    expect(closeWarning({ unexported: 2, exporting: false }, false, true)!.case).toBe('unsaved');
    expect(closeWarning({ unexported: 0, exporting: false }, true, true)).toBeNull();
  });

  it('during an export offers only keep exporting and close anyway, whatever is unexported', () => {
    // Four unexported photos are given on purpose, to show that they change nothing while an
    // export runs.
    const box = closeWarning({ unexported: 4, exporting: true }, false)!;
    expect(box).toMatchObject({
      message: 'Photos are still being exported.',
      detail: 'If you close now, the export stops and some photos will be missing from the folder.',
      buttons: ['Keep exporting', 'Close anyway'],
      defaultId: 0,
      cancelId: 0,
    });
  });

  // The same index can mean different things: button 0 is 'Keep exporting' in one box and 'Export
  // now' in the other, so the action is decided from the label.
  it.each([
    [true, 1, 'close'],
    [true, 0, 'stay'],
    [true, null, 'stay'],
    [false, 0, 'export'],
    [false, 1, 'close'],
    [false, 2, 'stay'],
    [false, null, 'stay'],
  ] as const)('exporting=%s, button %s → %s', (exporting, chosen, action) => {
    // With two unexported photos, a box appears for both values of exporting, so the result is
    // never null.
    const box = closeWarning({ unexported: 2, exporting }, false)!;
    expect(closeAction(box, chosen)).toBe(action);
  });

  // Values are not converted: the string '7' counts as 0 and 'yes' as false. Negative counts
  // become 0, and null is treated like an empty report.
  it.each([
    [{}, { unexported: 0, exporting: false }],
    [null, { unexported: 0, exporting: false }],
    [{ unexported: 2 }, { unexported: 2, exporting: false }],
    [{ exporting: true }, { unexported: 0, exporting: true }],
    [{ unexported: '7', exporting: 'yes' }, { unexported: 0, exporting: false }],
    [{ unexported: -3 }, { unexported: 0, exporting: false }],
  ])('a report %j counts as %j', (report, want) => expect(normalizeGuard(report)).toEqual(want));
});
