import type { Scenario } from './run';
import { consoleLines, lineMatching, mapCanvas, offsetFrom, requestedCentre, waitForMarker } from './map.e2e';
import { chooseFromMenu, registerDemoProperty } from './steps';

const propertyZoom = 16;
const pickerZoom = 17;
// Where the pointer taps the picker's map, from its centre (the property's point).
const tapOffset = { dx: 150, dy: 100 };

const isAreaRequest = (line: string) => line.startsWith('[places-map] Requesting area');

export const scenarios: Scenario[] = [
  {
    name: "a moved property's map follows it to its new point",
    async run(page, baseUrl) {
      const lines = consoleLines(page);
      await registerDemoProperty(page, baseUrl);
      const { box } = await mapCanvas(page);
      const before = requestedCentre(await lineMatching(lines, isAreaRequest, 'asking for the area of the property'));
      // Where the page keeps its property, clear of its panels (as the property map scenario measures); the pin's head above it.
      const inset = { left: 0, top: 450, right: 64, bottom: 86 };
      const pin = {
        x: box.x + inset.left + (box.width - inset.left - inset.right) / 2,
        y: box.y + inset.top + (box.height - inset.top - inset.bottom) / 2 - 20,
      };
      await waitForMarker(page, pin);

      await chooseFromMenu(page, 'Edit property');
      const opening = lines.length;
      await page.getByLabel('Move property').click({ timeout: 10_000 });
      await page.getByText('Choose new location').waitFor({ timeout: 15_000 });
      const picker = await mapCanvas(page);
      await lineMatching(lines, isAreaRequest, "asking for the picker's area", opening);
      const tap = lines.length;
      await page.mouse.click(picker.box.x + picker.box.width / 2 + tapOffset.dx, picker.box.y + picker.box.height / 2 + tapOffset.dy);
      await lineMatching(lines, (line) => line === '[select-point] Selected place: point:', 'choosing the tapped point', tap);
      const moved = lines.length;
      await page.getByRole('button', { name: 'Confirm location' }).click({ timeout: 10_000 });
      await page.getByText('Your property', { exact: true }).waitFor({ timeout: 15_000 });

      // The map's camera went as far as the property did: half the picker's offset at one zoom level out.
      const after = requestedCentre(await lineMatching(lines, isAreaRequest, 'asking for the area of the moved property', moved));
      const shift = offsetFrom(before, after, propertyZoom);
      const expected = { dx: tapOffset.dx / 2 ** (pickerZoom - propertyZoom), dy: tapOffset.dy / 2 ** (pickerZoom - propertyZoom) };
      if (Math.abs(shift.dx - expected.dx) > 20 || Math.abs(shift.dy - expected.dy) > 20) {
        throw new Error(`the map moved by ${shift.dx.toFixed(0)}, ${shift.dy.toFixed(0)} px, not ${expected.dx}, ${expected.dy}`);
      }
      await waitForMarker(page, pin);
    },
  },
];
