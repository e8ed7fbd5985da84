import { Resvg } from '@resvg/resvg-js';
import { TextEncoder } from 'node:util';
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { QrCodeView } from '.';
import { decodeQrImage } from '../qr-scanner/qr-image-decoder';

// Browsers and the phone's engine have it; the test's DOM does not.
globalThis.TextEncoder ??= TextEncoder as typeof globalThis.TextEncoder;
// React renders into a DOM here only inside act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The page's drawing of the code, as the browser gets it, turned into pixels and read back by the decoder. */
async function drawnAndRead(value: string, size: number): Promise<{ text: string | undefined; shown: string }> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => root.render(<QrCodeView value={value} size={size} />));
  const svg = container.querySelector('svg');
  if (!svg) throw new Error('no SVG drawn');
  if (!svg.getAttribute('xmlns')) svg.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  const png = new Resvg(svg.outerHTML, { fitTo: { mode: 'width', value: size } }).render();
  const shown = container.textContent ?? '';
  act(() => root.unmount());
  container.remove();
  return { text: decodeQrImage({ data: new Uint8ClampedArray(png.pixels), width: png.width, height: png.height }), shown };
}

describe('the QR code view', () => {
  it.each<[string, string, number]>([
    ['a short invitation link', 'https://link.qelvan.example/s1', 160],
    ['a long link with a query', `https://link.qelvan.example/share/${'t0K3n-'.repeat(20)}?utm=staff&x=%20y`, 240],
  ])('draws %s that reads back as the same text, and shows the text under it', async (_name, link, size) => {
    const { text, shown } = await drawnAndRead(link, size);
    expect(text).toBe(link);
    expect(shown).toContain(link);
  });

  it('the decoder reads no code from a blank picture', () => {
    const blank = new Uint8ClampedArray(64 * 64 * 4).fill(255);
    expect(decodeQrImage({ data: blank, width: 64, height: 64 })).toBeUndefined();
  });
});
