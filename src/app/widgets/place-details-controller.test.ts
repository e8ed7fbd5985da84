/*
 * Checks the rules behind the place form: which names are accepted, which choice a stored place
 * shows, and how an edit turns one place into another. The choice functions map between list
 * positions and enum states, with null for nothing chosen. The with-functions leave the given
 * place alone and return a read-only copy, so edits can be chained by passing each result to the
 * next.
 */
import { ChargingState, Place, PlaceCharging, PlaceCovid19State, ReadOnlyMessageError } from '#/proto';
import { place } from '#test/place-fixtures';

import {
  asksAboutUsb,
  chargingChoiceIndex,
  covid19ChoiceIndex,
  nameFieldIsStale,
  placeNameError,
  usbAnswer,
  withChargingChoice,
  withCovid19Choice,
  withIcon,
  withName,
  withUsbCharging,
} from './place-details-controller';

/**
 * Sets only the fields that are given, because the tests tell an unset field from one set to false
 * through the has-methods.
 */
function charged(state: ChargingState | undefined, usb?: boolean, wireless?: boolean): Place {
  const p = place('p1', 'Cafe');
  const c = new PlaceCharging();
  if (state) c.state = state;
  if (usb !== undefined) c.usbCharging = usb;
  if (wireless !== undefined) c.wirelessCharging = wireless;
  p.charging = c;
  return p;
}

describe('place form rules', () => {
  // Length is judged after trimming: " Caf " has five characters but counts as three, one short of
  // the accepted "Cafe". The upper bound does not count UTF-16 units, as 100 cakes take 200 of
  // them and still pass. A zero-width joiner inside an emoji is fine, while a name of zero-width
  // spaces alone counts as empty. Control characters get their own message even when nothing else
  // is in the name.
  it.each([
    ['', 'Please enter name'],
    ['C', 'Please enter slightly longer name'],
    ['Caf', 'Please enter slightly longer name'],
    ['Cafe', null],
    ['  Cafe  ', null],
    ['Café Zoë 🍰', null],
    ['👨\u200d👩\u200d👧 Family', null],
    // Blanks at the ends are not saved, and a name of nothing visible is no name.
    ['   ', 'Please enter name'],
    ['    ', 'Please enter name'],
    [' Caf ', 'Please enter slightly longer name'],
    ['\u200b\u200b\u200b\u200b', 'Please enter name'],
    ['\u00a0\u3000\u2028\ufeff', 'Please enter name'],
    ['Ca\u0000fe', 'Please leave out control characters'],
    ['\u0007\u0008\u001b\u007f', 'Please leave out control characters'],
    ['Cafe\u202egnp.exe', 'Please leave out control characters'],
    ['Cafe\u2066x\u2069', 'Please leave out control characters'],
    ['x'.repeat(100), null],
    ['🍰'.repeat(100), null],
    ['x'.repeat(101), 'Please enter a name of at most 100 characters'],
  ])('name %j gives %j', (name, error) => {
    expect(placeNameError(name)).toBe(error);
  });

  it('refuses a pasted megabyte as too long', () => {
    expect(placeNameError('x'.repeat(1 << 20))).toBe('Please enter a name of at most 100 characters');
  });

  // An explicit unknown state shows no choice, just like a missing one, so null covers both and
  // index 0 is left for "open".
  it.each([
    ['no state', undefined, null],
    ['unknown', PlaceCovid19State.COVID19_UNKNOWN, null],
    ['open', PlaceCovid19State.COVID19_OPEN, 0],
    ['takeout', PlaceCovid19State.COVID19_TAKEOUT_ONLY, 1],
    ['closed', PlaceCovid19State.COVID19_CLOSED, 2],
  ])('COVID-19 %s: the choice shown', (_name, state, index) => {
    const p = place('p1');
    if (state) p.covid19State = state;
    expect(covid19ChoiceIndex(p)).toBe(index);
  });

  // The question and the answer are independent: with USB set but no state, the question is not
  // asked, yet the answer still reads true.
  it.each([
    ['no charging', place('p1'), null, false, false],
    ['charging without state', charged(undefined, true), null, false, true],
    ['unknown', charged(ChargingState.CHARGING_UNKNOWN), null, false, false],
    ['no', charged(ChargingState.CHARGING_NO), 0, false, false],
    ['some, USB unset', charged(ChargingState.CHARGING_SOME), 1, true, false],
    ['many, USB yes', charged(ChargingState.CHARGING_MANY, true), 2, true, true],
  ])('charging %s: choice, USB question and answer', (_name, p, index, asked, usb) => {
    expect([chargingChoiceIndex(p), asksAboutUsb(p), usbAnswer(p)]).toEqual([index, asked, usb]);
  });
});

describe('place form changes', () => {
  // A function, so that each case starts from its own place and no edit can leak into the next.
  const source = () => {
    const p = charged(ChargingState.CHARGING_SOME, true, true);
    p.iconName = 'beer';
    p.covid19State = PlaceCovid19State.COVID19_OPEN;
    return p;
  };

  it.each([
    ['name', (p: Place) => withName(p, 'Bar'), (p: Place) => p.name, 'Bar'],
    ['icon', (p: Place) => withIcon(p, 'sushi'), (p: Place) => p.iconName, 'sushi'],
    ['COVID-19 closed', (p: Place) => withCovid19Choice(p, 2), (p: Place) => p.covid19State.name, 'COVID19_CLOSED'],
    [
      'charging many keeps the other charging fields',
      (p: Place) => withChargingChoice(p, 2),
      (p: Place) => [p.charging.state.name, p.charging.hasUsbCharging(), p.charging.hasWirelessCharging()],
      ['CHARGING_MANY', true, true],
    ],
    [
      'charging no clears USB and wireless',
      (p: Place) => withChargingChoice(p, 0),
      (p: Place) => [p.charging.state.name, p.charging.hasUsbCharging(), p.charging.hasWirelessCharging()],
      ['CHARGING_NO', false, false],
    ],
    ['USB no', (p: Place) => withUsbCharging(p, false), (p: Place) => [p.charging.hasUsbCharging(), p.charging.usbCharging], [true, false]],
  ])('%s: a read-only copy changes, the given place does not', (_name, change, read, expected) => {
    const given = source();
    // The serialized bytes serve as a snapshot; comparing the object with itself later could not
    // reveal a change made in place.
    const before = given.writeToBuffer();
    const changed = change(given);
    expect(changed).not.toBe(given);
    expect(read(changed)).toEqual(expected);
    expect(given.writeToBuffer()).toEqual(before);
    expect(() => (changed.name = 'x')).toThrow(ReadOnlyMessageError);
    // The nested charging message has to be frozen too, not just the place around it.
    expect(() => (changed.charging.usbCharging = true)).toThrow(ReadOnlyMessageError);
  });

  // Answering the USB question alone does not invent a charging state: it stays CHARGING_UNKNOWN.
  it.each([
    ['charging choice', (p: Place) => withChargingChoice(p, 1), 'CHARGING_SOME', false],
    ['USB answer', (p: Place) => withUsbCharging(p, true), 'CHARGING_UNKNOWN', true],
  ])('%s on a place without charging makes the charging part', (_name, change, state, usb) => {
    const changed = change(place('p1'));
    expect([changed.hasCharging(), changed.charging.state.name, changed.charging.usbCharging]).toEqual([true, state, usb]);
  });

  // Choosing "No" drops the earlier USB yes for good, so going back to "some tables" does not
  // bring it back.
  it('"No" then "some tables" asks about USB again with "No" as the answer', () => {
    const afterNo = withChargingChoice(charged(ChargingState.CHARGING_MANY, true), 0);
    expect(asksAboutUsb(afterNo)).toBe(false);
    const afterSome = withChargingChoice(afterNo, 1);
    expect([asksAboutUsb(afterSome), usbAnswer(afterSome)]).toEqual([true, false]);
  });

  // The result equals a freshly built source, so being read-only plays no part in equality.
  it('choosing the icon already chosen gives an equal place, and a frozen place can be changed again', () => {
    const frozen = withIcon(source(), 'beer');
    expect(frozen.equals(source())).toBe(true);
    expect(withName(frozen, 'Bar').name).toBe('Bar');
  });

  // One index lies past the end and one before the start; both must throw instead of storing an
  // undefined state.
  it.each([
    [99, 'COVID-19', withCovid19Choice],
    [-1, 'charging', withChargingChoice],
  ])('choice %p outside the %s choices throws', (index, _what, change) => {
    expect(() => change(place('p1'), index)).toThrow(RangeError);
  });

  // When the field's text already matches the place's name, the field is left alone; only a
  // differing name counts as stale.
  it.each([
    ['an echoed edit', 'Cafe', 'Cafe', false],
    ['a replaced place', 'Cafe', 'Bar', true],
  ])('%s: whether the field takes the name anew', (_name, text, name, stale) => {
    expect(nameFieldIsStale(text, place('p1', name))).toBe(stale);
  });
});
