/*
 * Checks the pure rules behind the Wi-Fi form, with no page, phone or server involved. Small
 * builders make networks, places and form inputs, and the tables feed them to one function at a
 * time. Results that are places get flattened to name and password pairs, so a comparison covers
 * the order of the networks as well as their content. Several cases also check that an argument or
 * a source object is left as it was, because callers go on using it.
 */
import { Place, Wifi, WifiBand } from '#/proto';

import { applyWifiForm, canContinue, copyWifiChanges, distanceVerdict, followedSsidField, ssidError, type WifiForm } from './wifi-form';

/**
 * An omitted password stays unset, which is how an open network is told apart: hasPassword() is
 * then false.
 */
function wifi(ssid: string, password?: string, band?: WifiBand): Wifi {
  const w = new Wifi();
  w.ssid = ssid;
  if (password !== undefined) w.password = password;
  if (band !== undefined) w.band = band;
  return w;
}

/**
 * The id and name are fixed, so places built here differ only in their networks.
 */
function placeWith(...networks: Wifi[]): Place {
  const p = new Place();
  p.id = 'p1';
  p.name = 'Cafe';
  for (const n of networks) p.wifi.add(n);
  return p;
}

/**
 * The defaults describe an untouched form: no password, box not ticked, publish question
 * unanswered (null, which is not the same as false).
 */
const form = (ssid: string, password = '', noPassword = false, publishPassword: boolean | null = null): WifiForm => ({
  ssid,
  password,
  noPassword,
  publishPassword,
});

/**
 * Null stands for a network without a password, so an empty password that was set by mistake would
 * show up as '' and fail.
 */
const networks = (place: Place) => place.wifi.toArray().map((w) => [w.ssid, w.hasPassword() ? w.password : null]);

describe('canContinue', () => {
  // Each refused row lacks one thing only; the fourth has the publish answer, so the empty
  // password alone blocks it.
  it.each<[string, WifiForm, boolean, boolean]>([
    ['a name and "No password"', form('X', '', true), false, true],
    ['a name, a password and the publish answer', form('X', 'secret', false, false), false, true],
    ['a password with the publish question unanswered', form('X', 'secret', false, null), false, false],
    ['no password and "No password" not ticked', form('X', '', false, true), false, false],
    ['no name', form('', '', true), false, false],
    ['a complete form while busy', form('X', '', true), true, false],
  ])('%s', (_what, input, busy, expected) => {
    expect(canContinue(input, busy)).toBe(expected);
  });
});

describe('ssidError', () => {
  // The limit counts UTF-8 bytes, not characters: 'é' takes two, so 16 of them make exactly 32 and
  // pass, while 17 make 34 and fail.
  it.each<[string, string, string | null]>([
    ['a plain name', 'Cafe', null],
    ['blanks around a name, which are not saved', '  Cafe ', null],
    ['32 bytes', 'x'.repeat(32), null],
    ['16 two-byte letters', 'é'.repeat(16), null],
    ['nothing', '', 'Please enter Wifi name'],
    ['blanks only', '   ', 'Please enter Wifi name'],
    ['33 bytes', 'x'.repeat(33), 'A Wifi name has at most 32 bytes'],
    ['17 two-byte letters', 'é'.repeat(17), 'A Wifi name has at most 32 bytes'],
    ['ten thousand letters', 'x'.repeat(10_000), 'A Wifi name has at most 32 bytes'],
    ['a NUL', 'Ca\u0000fe', 'Please leave out control characters'],
    ['an escape', '\u001b[31mCafe', 'Please leave out control characters'],
  ])('%s', (_what, ssid, error) => {
    expect(ssidError(ssid)).toBe(error);
  });
});

describe('followedSsidField', () => {
  // The columns are the field's text, the previous network, the next network and the expected
  // text.
  it.each<[string, string, string | null, string | null, string]>([
    ['an empty field takes the network', '', null, 'X', 'X'],
    ['a field still showing the last network follows the phone', 'X', 'X', 'Z', 'Z'],
    ['a name the user typed stays', 'Y', 'X', 'Z', 'Y'],
    ['leaving Wi-Fi keeps the field', 'X', 'X', null, 'X'],
  ])('%s', (_what, field, previous, next, expected) => {
    expect(followedSsidField(field, previous, next)).toBe(expected);
  });
});

describe('applyWifiForm', () => {
  // The fourth column is the network being edited, null when adding. In the renaming row, A at
  // index 0 becomes B and keeps its place, the old B is dropped as a duplicate, and C stays. In
  // the "edited away" row no A is found, so a copy of the edited network is appended after B.
  it.each<[string, Place, WifiForm, Wifi | null, (string | null)[][]]>([
    ['adds a network', placeWith(wifi('A', 'a')), form('B', 'b', false, true), null, [['A', 'a'], ['B', 'b']]],
    ['adding a name the place has replaces that network', placeWith(wifi('A', 'a'), wifi('B', 'old')), form('B', 'new', false, true), null, [['A', 'a'], ['B', 'new']]],
    ['editing renames in place', placeWith(wifi('A', 'a'), wifi('B', 'b')), form('C', 'c', false, true), wifi('A', 'a'), [['C', 'c'], ['B', 'b']]],
    ['renaming onto another network removes that one', placeWith(wifi('A', 'a'), wifi('B', 'b'), wifi('C')), form('B', 'new', false, true), wifi('A', 'a'), [['B', 'new'], ['C', null]]],
    ['an open network has no password at all', placeWith(), form('Open', '', true), null, [['Open', null]]],
    ['a network edited away meanwhile is added again', placeWith(wifi('B')), form('A2', 'x', false, true), wifi('A', 'x'), [['B', null], ['A2', 'x']]],
    ['a name is saved without its blanks, replacing the same name', placeWith(wifi('Cafe', 'old')), form(' Cafe  ', 'new', false, true), null, [['Cafe', 'new']]],
    ['a network stored with blanks is the same network', placeWith(wifi('Cafe ', 'old')), form('Cafe', 'new', false, true), null, [['Cafe', 'new']]],
    ['names differing in case are two networks, as the join sees them', placeWith(wifi('Cafe', 'a')), form('cafe', 'b', false, true), null, [['Cafe', 'a'], ['cafe', 'b']]],
  ])('%s', (_what, place, input, wifiToEdit, expected) => {
    // The copy taken beforehand shows that applyWifiForm changes only its own clone and never the
    // place passed in.
    const before = place.clone();
    const changed = applyWifiForm(place, input, wifiToEdit);
    expect(networks(changed)).toEqual(expected);
    expect(place.equals(before)).toBe(true);
  });

  it('keeps the other fields of the edited network', () => {
    // The form knows nothing of the band, so it survives only because the stored network is cloned
    // rather than built anew.
    const place = placeWith(wifi('A', 'a', WifiBand.BAND_5_GHZ));
    const changed = applyWifiForm(place, form('A', 'new', false, true), place.wifi.get(0));
    expect([changed.wifi.get(0).band, changed.wifi.get(0).password]).toEqual([WifiBand.BAND_5_GHZ, 'new']);
  });

  // The wizard skips the server update when the result equals the saved place, so an unchanged
  // form must not set even a flag: a null publish answer leaves it unset.
  it.each<[string, Wifi, WifiForm]>([
    ['a network with a password', wifi('A', 'a'), form('A', 'a', false, null)],
    ['an open network', wifi('Open'), form('Open', '', true)],
  ])('saving %s unchanged is no change', (_what, network, input) => {
    const place = placeWith(network);
    expect(applyWifiForm(place, input, network).equals(place)).toBe(true);
  });

  // Undefined means the flag was never set, which a plain read could not tell from false. In the
  // last row "No password" wins over the answer given.
  it.each<[string, WifiForm, boolean | undefined]>([
    ['the answer with a password', form('A', 'a', false, true), true],
    ['no answer', form('A', 'a', false, null), undefined],
    ['not for an open network', form('A', '', true, true), undefined],
  ])('sets the publish flag: %s', (_what, input, expected) => {
    const changed = applyWifiForm(placeWith(), input);
    expect(changed.hasPublishWifiPassword() ? changed.publishWifiPassword : undefined).toBe(expected);
  });
});

describe('copyWifiChanges', () => {
  it('gives the caller the saved networks and publish flag, and leaves a read-only place alone', () => {
    const saved = placeWith(wifi('A', 'a'));
    saved.publishWifiPassword = true;
    const caller = placeWith();
    caller.name = 'Renamed';
    // The name must stay 'Renamed', since only the networks and the publish flag are copied.
    copyWifiChanges(saved, caller);
    expect([networks(caller), caller.publishWifiPassword, caller.name]).toEqual([[['A', 'a']], true, 'Renamed']);
    // Networks are cloned on the way over, so a later edit by the caller does not reach the saved
    // place.
    caller.wifi.get(0).password = 'changed later';
    expect(saved.wifi.get(0).password).toBe('a');

    // A frozen place is skipped silently, so its list stays empty.
    const frozen = placeWith().freeze();
    expect(() => copyWifiChanges(saved, frozen)).not.toThrow();
    expect(frozen.wifi.length).toBe(0);
  });
});

describe('distanceVerdict', () => {
  // Distance and accuracy are added and must exceed 100: 95 + 10 = 105 is far, but 80 + 20 = 100
  // is still near. An accuracy of 120 is rejected before the distance counts.
  it.each<[string, { accuracy: number } | undefined, number, boolean, string]>([
    ['unknown position', undefined, 0, false, 'position_unknown'],
    ['accuracy above 100 m, whatever the distance', { accuracy: 120 }, 5000, false, 'accuracy_insufficient'],
    ['95 m with 10 m accuracy', { accuracy: 10 }, 95, true, 'far'],
    ['150 m with 10 m accuracy', { accuracy: 10 }, 150, true, 'far'],
    ['80 m with 20 m accuracy', { accuracy: 20 }, 80, false, 'near'],
  ])('%s', (_what, accuracy, distance, far, result) => {
    // An undefined accuracy makes the whole position undefined, which gives the unknown case.
    const position = accuracy && { latitude: 1, longitude: 2, ...accuracy };
    const verdict = distanceVerdict(position, () => distance);
    expect([verdict.far, verdict.params.result]).toEqual([far, result]);
  });

  it('says the distance and the verdict', () => {
    expect(distanceVerdict({ latitude: 1, longitude: 2, accuracy: 10 }, () => 95).message).toBe('Is 95 from place, accurracy is 10 => is far');
  });
});
