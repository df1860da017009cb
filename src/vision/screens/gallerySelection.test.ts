import { describe, expect, it } from 'vitest';
import { deleteSelectedMessage, prunedSelection, selectAllToggled, selectionBarText, toggledSelection } from './gallerySelection.ts';

describe('gallery selection', () => {
  it('toggles one id in and out', () => {
    const one = toggledSelection(new Set(), 'a');
    expect([...one]).toEqual(['a']);
    expect([...toggledSelection(one, 'a')]).toEqual([]);
  });

  it('select-all adds every listed id, and clears when all are selected', () => {
    expect([...selectAllToggled(new Set(['b']), ['a', 'b', 'c'])].sort()).toEqual(['a', 'b', 'c']);
    expect([...selectAllToggled(new Set(['a', 'b', 'c']), ['a', 'b', 'c'])]).toEqual([]);
    // An empty list is never "all selected".
    expect([...selectAllToggled(new Set(), [])]).toEqual([]);
  });

  it('prunes ids that are no longer listed, keeping the same set when none went', () => {
    const selected = new Set(['a', 'gone', 'c']);
    expect([...prunedSelection(selected, ['a', 'b', 'c'])]).toEqual(['a', 'c']);
    const kept = new Set(['a']);
    expect(prunedSelection(kept, ['a', 'b'])).toBe(kept);
  });

  it('words the bar and the dialog by the count', () => {
    expect(selectionBarText(0)).toBe('Select Detections');
    expect(selectionBarText(1)).toBe('1 Selected');
    expect(deleteSelectedMessage(1)).toBe('Are you sure you want to delete 1 item? This action cannot be undone.');
    expect(deleteSelectedMessage(2)).toBe('Are you sure you want to delete 2 items? This action cannot be undone.');
  });
});
