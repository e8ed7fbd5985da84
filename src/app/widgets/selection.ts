/** Selection of a radio group at start: the given index, or −1 for none. */
export function initialSelection(selectedIndex: number | null | undefined): number {
  return selectedIndex ?? -1;
}

/** Selection shown at a rebuild: a given index wins over the group's own choice. */
export function selectionAtBuild(own: number, selectedIndex: number | null | undefined): number {
  return selectedIndex ?? own;
}

/** The labels of a yes/no group, "No" first when asked. */
export function yesNoLabels(noFirst: boolean): readonly ['Yes', 'No'] | readonly ['No', 'Yes'] {
  return noFirst ? (['No', 'Yes'] as const) : (['Yes', 'No'] as const);
}

/** The index that shows `value` in a yes/no group; undefined shows no choice. */
export function yesNoIndex(value: boolean | null | undefined, noFirst: boolean): number | undefined {
  if (value === null || value === undefined) return undefined;
  return yesNoLabels(noFirst).indexOf(value ? 'Yes' : 'No');
}

/** Whether choosing `index` in a yes/no group means yes. */
export function isYesChosen(index: number, noFirst: boolean): boolean {
  return yesNoLabels(noFirst)[index] === 'Yes';
}
