import { RadioButtonGroup } from './radio-button-group';
import { isYesChosen, yesNoIndex, yesNoLabels } from './selection';

export interface YesNoButtonGroupProps {
  readonly onChanged: (yes: boolean) => void;
  /** The answer shown; none shows no choice. */
  readonly value?: boolean | null;
  readonly noFirst?: boolean;
  readonly horizontal?: boolean;
}

/** A "Yes"/"No" radio pair that reports the answer as a bool. */
export function YesNoButtonGroup({ onChanged, value, noFirst = false, horizontal = true }: YesNoButtonGroupProps) {
  return (
    <RadioButtonGroup
      labels={yesNoLabels(noFirst)}
      horizontal={horizontal}
      selectedIndex={yesNoIndex(value, noFirst)}
      onChanged={(_label, index) => onChanged(isYesChosen(index, noFirst))}
    />
  );
}
