/*
 * Checks the pure rules behind the radio and yes/no groups, one table row per case. The first
 * block feeds a start or rebuild through both selection functions; the second ties label order,
 * shown index and reported meaning together for both values of `noFirst`.
 */
import { initialSelection, isYesChosen, selectionAtBuild, yesNoIndex, yesNoLabels } from './selection';

describe('radio selection', () => {
  it.each([
    ['no index, nothing chosen', undefined, -1, -1],
    ['no index keeps the group choice', undefined, 2, 2],
    ['a given index wins over the choice', 0, 2, 0],
    ['a given index at start', 1, undefined, 1],
  ])('%s', (_name, selectedIndex, own, shown) => {
    // An undefined `own` stands for the first build, so row four computes `initialSelection(1)`,
    // which is 1, before the given index wins.
    expect(selectionAtBuild(own ?? initialSelection(selectedIndex), selectedIndex)).toBe(shown);
  });
});

describe('yes/no group', () => {
  it.each([
    [undefined, false, undefined],
    [null, true, undefined],
    [true, false, 0],
    [false, false, 1],
    [true, true, 1],
    [false, true, 0],
  ])('value %p with noFirst %p selects %p', (value, noFirst, index) => {
    expect(yesNoIndex(value, noFirst)).toBe(index);
  });

  it.each([
    [false, ['Yes', 'No'], [true, false]],
    [true, ['No', 'Yes'], [false, true]],
  ])('noFirst %p labels %p and reads each choice', (noFirst, labels, meanings) => {
    expect(yesNoLabels(noFirst)).toEqual(labels);
    expect([0, 1].map((index) => isYesChosen(index, noFirst))).toEqual(meanings);
  });
});
