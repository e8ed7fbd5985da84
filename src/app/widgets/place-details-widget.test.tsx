/*
 * Drives the place form through rendered events and checks both the places it hands out and what
 * it then shows. The first test needs a host that feeds each new place back, because the icon,
 * charging and USB parts are drawn from the `place` prop. The second test swaps the prop directly,
 * without any edit.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ChargingState, PlaceCharging, type Place } from '#/proto';
import { place } from '#test/place-fixtures';

import { placeNameError, PlaceDetailsWidget } from './place-details-widget';

/** A host that keeps the handed-over place, as the wizard and the edit page do. */
function Host({ initial, seen }: { initial: Place; seen: Place[] }) {
  const [current, setCurrent] = useState(initial);
  return (
    <PlaceDetailsWidget
      place={current}
      autofocus={false}
      onChanged={(next) => {
        // Recorded before the state update, so `seen` lists the handed-over places in order of the
        // edits.
        seen.push(next);
        setCurrent(next);
      }}
    />
  );
}

describe('PlaceDetailsWidget', () => {
  it('hands over new places for typing and choices, and shows the USB question only with charging', () => {
    const given = place('p1', '');
    const charging = new PlaceCharging();
    charging.state = ChargingState.CHARGING_MANY;
    charging.usbCharging = true;
    given.charging = charging;
    const seen: Place[] = [];
    render(<Host initial={given} seen={seen} />);

    const field = screen.getByLabelText('Place name');
    let typed = '';
    for (const letter of 'Cafe') {
      typed += letter;
      fireEvent.changeText(field, typed);
    }
    expect(seen.map((p) => p.name)).toEqual(['C', 'Ca', 'Caf', 'Cafe']);
    // `seen[2]` is 'Caf', three characters and so one short of the minimum of four; 'Cafe' just
    // passes.
    expect([placeNameError(seen[2].name), placeNameError(seen[3].name)]).toEqual(['Please enter slightly longer name', null]);
    expect(screen.getByLabelText('Place name').props.value).toBe('Cafe');

    expect(screen.getByText('Are USB ports available?')).toBeTruthy();
    // Two "No" buttons exist while the USB question is shown; index 0 is the charging one, which
    // is rendered first.
    fireEvent.press(screen.getAllByLabelText('No')[0]);
    expect(seen[seen.length - 1].charging.hasUsbCharging()).toBe(false);
    expect(screen.queryByText('Are USB ports available?')).toBeNull();

    fireEvent.press(screen.getByLabelText('Yes, at some tables'));
    expect(screen.getByText('Are USB ports available?')).toBeTruthy();
    // "No" is listed first in the USB question and is its answer now.
    const usbNo = screen.getAllByLabelText('No')[1];
    expect(usbNo.props.accessibilityState).toMatchObject({ checked: true });

    fireEvent.press(screen.getByLabelText('sushi'));
    expect(seen[seen.length - 1].iconName).toBe('sushi');
    expect(screen.getByRole('radio', { name: 'sushi' })).toBeChecked();
    // The place given at the start keeps its empty name and USB answer, since edits go into
    // copies.
    expect(given.name).toBe('');
    expect(given.charging.usbCharging).toBe(true);
  });

  it('takes the name of a place the host replaced', () => {
    const { rerender } = render(<PlaceDetailsWidget place={place('p1', 'Cafe')} autofocus={false} onChanged={() => {}} />);
    rerender(<PlaceDetailsWidget place={place('p2', 'Bar')} autofocus={false} onChanged={() => {}} />);
    expect(screen.getByLabelText('Place name').props.value).toBe('Bar');
  });
});
