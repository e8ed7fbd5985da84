/*
 * Checks the web reader through the index; true sets it apart from Node's default, which answers
 * false.
 */
import { deviceInfo } from '.';

describe('the web build\'s device', () => {
  it('reads as a physical device of no phone system', async () => {
    await expect(deviceInfo.get().read()).resolves.toEqual({ system: 'other', isPhysicalDevice: true });
  });
});
