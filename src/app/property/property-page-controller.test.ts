/*
 * Drives the controller by hand, with no page and no phone. The service that joins the Wi-Fi is
 * replaced by promises the test settles itself, so it can look at the controller before, during
 * and after a join. Snack bar texts land in a plain array. The usual path is to start a join,
 * change something while it is pending, answer it, await the run, then check the messages and the
 * busy flag.
 */
import { Place, Wifi } from '#/proto';

import { PropertyPageController } from './property-page-controller';

/**
 * Networks are added in argument order; with no arguments the place has none.
 */
function placeWith(...ssids: string[]): Place {
  const place = new Place();
  place.id = 'p1';
  for (const ssid of ssids) {
    const wifi = new Wifi();
    wifi.ssid = ssid;
    place.wifi.add(wifi);
  }
  return place;
}

/** A join whose answer the test gives when it likes. */
function pendingJoins() {
  // Both lists grow together, so answers[i] settles the join asked for places[i]. A promise's
  // executor runs at once, so the entries exist as soon as connectToWifi has been called, without
  // an await in between.
  const answers: ((joined: boolean) => void)[] = [];
  const places: Place[] = [];
  const connectToWifi = (place: Place) =>
    new Promise<boolean>((resolve) => {
      places.push(place);
      answers.push(resolve);
    });
  return { answers, places, connectToWifi };
}

function controllerWith(place: Place, currentSSID: string | null) {
  const joins = pendingJoins();
  const snackBars: string[] = [];
  const controller = new PropertyPageController({ connectToWifi: joins.connectToWifi, showSnackBar: (text) => snackBars.push(text) }, { place, currentSSID });
  return { controller, joins, snackBars };
}

describe('PropertyPageController', () => {
  it('runs one join at a time: a second tap while one runs starts nothing', async () => {
    const { controller, joins } = controllerWith(placeWith('Cafe'), null);
    const first = controller.connectToWifi();
    const second = controller.connectToWifi();
    expect(controller.connecting).toBe(true);
    // The second call returns at the busy check and its promise settles while the first join is
    // still unanswered; if it waited for that join, the test would hang here.
    await second;
    expect(joins.places).toHaveLength(1);
    joins.answers[0](true);
    await first;
    expect(controller.connecting).toBe(false);
    // Once answered, a new tap joins again.
    void controller.connectToWifi();
    expect(joins.places).toHaveLength(2);
  });

  // Columns: name, the join's answer, the SSID once the join has run, the expected messages. With
  // networks Front and Back, a failed join on 'Back' stays silent, while 'front' still gives the
  // message because the comparison respects case.
  it.each<[string, boolean, string | null, string[]]>([
    ['joined', true, null, []],
    ['failed, the phone on another network', false, 'Elsewhere', ['Could not connect']],
    ['failed, the phone on no network', false, null, ['Could not connect']],
    ['failed, but the phone reached the second network meanwhile', false, 'Back', []],
    ['failed, the phone on a network named in another case', false, 'front', ['Could not connect']],
  ])('%s', async (_name, joined, ssidAfterTheJoin, expected) => {
    const place = placeWith('Front', 'Back');
    const { controller, joins, snackBars } = controllerWith(place, null);
    const run = controller.connectToWifi();
    // The page was rebuilt with the SSID it follows while the join ran.
    controller.update({ place, currentSSID: ssidAfterTheJoin });
    joins.answers[0](joined);
    await run;
    expect(snackBars).toEqual(expected);
    expect(controller.connecting).toBe(false);
  });

  it('changes nothing once the page is gone', async () => {
    const { controller, joins, snackBars } = controllerWith(placeWith('Cafe'), null);
    const listener = jest.fn();
    controller.addListener(listener);
    const run = controller.connectToWifi();
    await Promise.resolve();
    // Forgets calls caused by the start of the join, so the last check counts just what comes
    // after dispose.
    listener.mockClear();
    controller.dispose();
    joins.answers[0](false);
    await run;
    await Promise.resolve();
    expect(snackBars).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('treats a join that throws as a failed one and can join again', async () => {
    const snackBars: string[] = [];
    let calls = 0;
    const controller = new PropertyPageController(
      {
        connectToWifi: async () => {
          calls += 1;
          throw new Error('no Wi-Fi hardware');
        },
        showSnackBar: (text) => snackBars.push(text),
      },
      { place: placeWith('Cafe'), currentSSID: null },
    );
    await controller.connectToWifi();
    await controller.connectToWifi();
    // Two calls prove that the busy flag was cleared after the first throw; otherwise the second
    // tap would have been ignored.
    expect([calls, snackBars, controller.connecting]).toEqual([2, ['Could not connect', 'Could not connect'], false]);
  });
});
