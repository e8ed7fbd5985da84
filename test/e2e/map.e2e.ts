import type { ConsoleMessage, Page } from 'playwright-core';

import type { Scenario } from './run';
import { registerDemoProperty } from './steps';

/** The app's console lines as they come. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  return lines;
}

/** Waits for a console line that `matches`, among those from index `from` on; answers it. */
export async function lineMatching(lines: string[], matches: (line: string) => boolean, what: string, from = 0, timeoutMs = 20_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const line = lines.slice(from).find(matches);
    if (line !== undefined) return line;
    if (Date.now() > deadline) throw new Error(`no console line ${what}; last lines: ${lines.slice(-5).join(' | ')}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const tileSize = 512;

/** Web Mercator: a point's offset in CSS pixels from the camera target at `zoom`. */
export function offsetFrom(target: { lat: number; lng: number }, point: { lat: number; lng: number }, zoom: number): { dx: number; dy: number } {
  const worldSize = tileSize * 2 ** zoom;
  const y = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) / (2 * Math.PI);
  return { dx: ((point.lng - target.lng) / 360) * worldSize, dy: -(y(point.lat) - y(target.lat)) * worldSize };
}

/** The centre of the bounds in a "Requesting area" line of the places map (the visible area grown evenly on every side). */
export function requestedCentre(line: string): { lat: number; lng: number } {
  const numbers = [...line.matchAll(/MapLatLng\((-?[\d.]+), (-?[\d.]+)\)/g)].map((match) => [Number(match[1]), Number(match[2])]);
  if (numbers.length !== 2) throw new Error(`no bounds in: ${line}`);
  return { lat: (numbers[0][0] + numbers[1][0]) / 2, lng: (numbers[0][1] + numbers[1][1]) / 2 };
}

/** The map's drawing surface, once the map library has drawn it. */
export async function mapCanvas(page: Page) {
  const canvas = page.locator('canvas.maplibregl-canvas').last();
  await canvas.waitFor({ timeout: 30_000 });
  const box = await canvas.boundingBox();
  if (!box || box.width < 100 || box.height < 100) throw new Error(`the map has no room: ${JSON.stringify(box)}`);
  return { canvas, box };
}

/** A slow drag with a pause before the release, so the map comes to rest where the pointer let go. */
async function drag(page: Page, from: { x: number; y: number }, by: { dx: number; dy: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The map takes the first move of a drag as its start, not as distance: small steps keep that loss small.
  const steps = Math.max(10, Math.ceil(Math.hypot(by.dx, by.dy) / 6));
  for (let i = 1; i <= steps; i++) await page.mouse.move(from.x + (by.dx * i) / steps, from.y + (by.dy * i) / steps);
  await page.waitForTimeout(300);
  await page.mouse.up();
}

/** Counts the pixels of `rgb` (within a small tolerance) in a square of the page around `at`, from a screenshot. */
async function pixelsOfColour(page: Page, at: { x: number; y: number }, half: number, rgb: [number, number, number]): Promise<number> {
  const png = await page.screenshot({ clip: { x: at.x - half, y: at.y - half, width: 2 * half, height: 2 * half } });
  return page.evaluate(
    async ({ data, colour }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      let count = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        if (Math.abs(pixels[i] - colour[0]) + Math.abs(pixels[i + 1] - colour[1]) + Math.abs(pixels[i + 2] - colour[2]) < 40) count += 1;
      }
      return count;
    },
    { data: png.toString('base64'), colour: rgb },
  );
}

// The pins of the café and of the restaurant (the icon of a place without one of its own) in assets/markers/.
const pinColours: Array<[number, number, number]> = [
  [0x6d, 0x4c, 0x41],
  [0x02, 0x77, 0xbd],
];

/** Waits until a marker pin is drawn around `at`. */
export async function waitForMarker(page: Page, at: { x: number; y: number }, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const counts = await Promise.all(pinColours.map((colour) => pixelsOfColour(page, at, 24, colour)));
    if (counts.some((count) => count > 40)) return;
    if (Date.now() > deadline) throw new Error(`no marker drawn at ${at.x.toFixed(0)}, ${at.y.toFixed(0)} (pin pixels ${counts.join(', ')})`);
    await page.waitForTimeout(250);
  }
}

const demoCafe = { lat: 51.5136, lng: -0.1365 };

const pickerZoom = 17;
// Where the new-property wizard opens the picker for a property without a point.
const wizardStart = { lat: 51.511086, lng: -0.126204 };

/** Opens the location picker as a new user registering a property does; answers where its camera starts. */
async function openPicker(page: Page, baseUrl: string): Promise<{ lat: number; lng: number }> {
  await page.goto(baseUrl);
  await page.getByText('REGISTER NEW PROPERTY').click({ timeout: 30_000 });
  await page.getByText('OPEN MAP').click({ timeout: 15_000 });
  await page.getByText('Choose location on map').waitFor({ timeout: 15_000 });
  return wizardStart;
}

export const scenarios: Scenario[] = [
  {
    name: 'headless Chromium draws WebGL, through SwiftShader where there is no GPU',
    async run(page) {
      const drawn = await page.evaluate(() => {
        const canvas = document.createElement('canvas');
        const gl = canvas.getContext('webgl2') ?? canvas.getContext('webgl');
        if (!gl) return 'no WebGL context';
        gl.clearColor(0, 1, 0, 1);
        gl.clear(gl.COLOR_BUFFER_BIT);
        const pixel = new Uint8Array(4);
        gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
        return pixel.join(',');
      });
      if (drawn !== '0,255,0,255') throw new Error(`WebGL did not draw: ${drawn}`);
    },
  },
  {
    name: "the property page's map is centred on the property, with its marker, and stays there when dragged",
    async run(page, baseUrl) {
      await registerDemoProperty(page, baseUrl);
      const { box } = await mapCanvas(page);
      // The page keeps the property clear of its panels: insets 0, 450 (header and the open COVID-19 question), 64, 86.
      const inset = { left: 0, top: 450, right: 64, bottom: 86 };
      const property = {
        x: box.x + inset.left + (box.width - inset.left - inset.right) / 2,
        y: box.y + inset.top + (box.height - inset.top - inset.bottom) / 2,
      };
      // The pin stands on the point, its head above it.
      const pin = { x: property.x, y: property.y - 20 };
      await waitForMarker(page, pin);
      await drag(page, { x: box.x + box.width / 2, y: box.y + box.height - 150 }, { dx: -120, dy: -60 });
      await waitForMarker(page, pin, 2000);
      // The base map's source is named where no panel covers it.
      const attribution = page.getByText('Made with Natural Earth');
      const at = await attribution.boundingBox();
      if (!at) throw new Error('no attribution of the base map');
      const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent ?? '', { x: at.x + at.width / 2, y: at.y + at.height / 2 });
      if (!onTop.includes('Natural Earth')) throw new Error(`the attribution is covered by: ${onTop.slice(0, 80)}`);
    },
  },
  {
    name: "the new property's location picker opens on the map, and a tap on the map chooses that point",
    async run(page, baseUrl) {
      const lines = consoleLines(page);
      await openPicker(page, baseUrl);
      const { box } = await mapCanvas(page);
      await lineMatching(lines, (line) => line.startsWith('[places-map] Requesting area'), 'asking for the first area');
      await page.getByRole('button', { name: 'Next' }).waitFor();
      // Away from the centre, where the markers and the crosshair are.
      const from = lines.length;
      await page.mouse.click(box.x + box.width * 0.2, box.y + box.height * 0.3);
      await lineMatching(lines, (line) => line === '[select-point] Selected place: point:', 'choosing the tapped point', from);
      // The check takes the point back to the wizard, which goes on to the property's name.
      await page.getByRole('button', { name: 'Confirm location' }).click({ timeout: 10_000 });
      await page.getByPlaceholder('Place name').waitFor({ timeout: 10_000 });
    },
  },
  {
    name: "the picker's my-location button follows the user's position until the user drags the map",
    async run(page, baseUrl) {
      const lines = consoleLines(page);
      // The browser stands at the demo venue.
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: demoCafe.lat, longitude: demoCafe.lng, accuracy: 10 });
      await openPicker(page, baseUrl);
      const { box } = await mapCanvas(page);
      const aroundPosition = (line: string) =>
        line.startsWith('[places-map] Requesting area') && Math.hypot(...Object.values(offsetFrom(requestedCentre(line), demoCafe, pickerZoom))) < 40;
      const from = lines.length;
      const myLocation = page.getByRole('button', { name: 'My location' });
      await myLocation.click({ timeout: 15_000 });
      // On a busy machine headless Chromium's emulated position now and then comes too late
      // ("Timeout expired"); the person taps again where the button is still offered, as one would.
      const noPosition = (line: string) => line.startsWith('[web-map] No position');
      const answer = await lineMatching(lines, (line) => aroundPosition(line) || noPosition(line), 'asking for the area around the position', from);
      if (noPosition(answer) && (await myLocation.isVisible())) await myLocation.click({ timeout: 15_000 });
      await lineMatching(lines, aroundPosition, 'asking for the area around the position', from);
      await page.getByRole('button', { name: 'My location' }).waitFor({ state: 'detached', timeout: 10_000 });
      await drag(page, { x: box.x + box.width * 0.7, y: box.y + box.height * 0.7 }, { dx: -200, dy: -100 });
      await page.getByRole('button', { name: 'My location' }).waitFor({ timeout: 10_000 });
    },
  },
  {
    name: "dragging the picker's map asks for the new area, and a tap on a place from the monitoring stream chooses it",
    async run(page, baseUrl) {
      const lines = consoleLines(page);
      const start = await openPicker(page, baseUrl);
      const { box } = await mapCanvas(page);
      await lineMatching(lines, (line) => line.startsWith('[places-map] Requesting area'), 'asking for the first area');
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // Where the demo venue stands from the camera; each drag moves the camera by the opposite of the pointer.
      let venue = offsetFrom(start, demoCafe, pickerZoom);
      // After a drag that leaves the area asked for before, the map asks for the one around its new camera.
      let askedWhereDragged = false;
      const dragBy = async (dx: number, dy: number) => {
        const from = lines.length;
        await drag(page, { x: centre.x - dx / 2, y: centre.y - dy / 2 }, { dx, dy });
        venue = { dx: venue.dx + dx, dy: venue.dy + dy };
        const asked = await lineMatching(lines, (line) => line.startsWith('[places-map] Requesting area'), 'after the drag', from, 3000).catch(() => undefined);
        if (asked === undefined) return;
        const offCentre = offsetFrom(requestedCentre(asked), demoCafe, pickerZoom);
        if (Math.abs(offCentre.dx - venue.dx) > 40 || Math.abs(offCentre.dy - venue.dy) > 40) {
          throw new Error(`the area asked for is not around the camera: ${asked}`);
        }
        askedWhereDragged = true;
      };
      const step = { x: box.width * 0.6, y: box.height * 0.6 };
      const clamp = (value: number, limit: number) => Math.max(-limit, Math.min(limit, value));

      // The first area is three times the visible one: only a drag of more than a map's width leaves it.
      if (Math.hypot(venue.dx, venue.dy) < 1.2 * box.width) {
        await dragBy(-step.x, 0);
        await dragBy(-step.x, 0);
      }
      // Beside the crosshair in the middle, which chooses the map's centre.
      const aim = { dx: 160, dy: 0 };
      while (Math.abs(venue.dx - aim.dx) > 40 || Math.abs(venue.dy - aim.dy) > 40) {
        await dragBy(clamp(aim.dx - venue.dx, step.x), clamp(aim.dy - venue.dy, step.y));
      }
      if (!askedWhereDragged) throw new Error('no drag asked for a new area');

      // The demo venue comes from the monitoring stream; its marker stands on its point.
      const marker = { x: centre.x + venue.dx, y: centre.y + venue.dy - 16 };
      await waitForMarker(page, marker);
      const tap = lines.length;
      await page.mouse.click(marker.x, marker.y);
      const chosen = await lineMatching(lines, (line) => line.startsWith('[select-point] Selected place: '), 'choosing the tapped place', tap);
      if (chosen === '[select-point] Selected place: point:') throw new Error('the tap chose a bare point, not the place');
      // A registered place is someone's already.
      await page.getByRole('button', { name: 'Confirm location' }).click({ timeout: 10_000 });
      await page.getByText('This place is already registered by someone else.').waitFor({ timeout: 10_000 });
    },
  },
];
