/*
 * Checks the feedback mail at three levels: the body text, the sending with its failures, and the
 * stages of the dialog's controller. Sending runs against in-memory services, which record what
 * they receive and fail on request through `failWith`. The controller gets a capture function and
 * a mocked `send` instead, so its stages are tested without any mail. Several tests compare the
 * complete list of log messages, so the log sink must be a `MemoryLog` with no "feedback" messages
 * left from an earlier test.
 */
import { FixedDeviceInfo, type DeviceDescription } from '#/platform/device-info';
import { MemoryLog, logSink } from '#/platform/log';
import { RecordingMailComposer } from '#/platform/mail-composer';
import { MemoryTemporaryFiles } from '#/platform/temporary-files';

import { FeedbackController, feedbackBody, sendFeedback, type FeedbackOutcome, type FeedbackServices } from './feedback-mail';

/**
 * The content matters only for comparison with the file written.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * Each call builds new fakes, so a failure set in one test cannot leak into the next. The default
 * device is the one behind "Android 13 on Pixel 7" in the expected bodies.
 */
function services(device: DeviceDescription = { system: 'android', releaseVersion: '13', model: 'Pixel 7', isPhysicalDevice: true }) {
  // `satisfies` checks the object against the interface but keeps the concrete types, so that
  // tests can reach `failWith`, `mails` and `files`.
  const parts = {
    files: new MemoryTemporaryFiles(),
    device: new FixedDeviceInfo(device),
    mail: new RecordingMailComposer(),
    supportEmail: 'help@qelvan.example',
  } satisfies FeedbackServices;
  return parts;
}

/**
 * A function, so that the messages are read at the time of the check, after the code under test
 * has logged.
 */
const feedbackLog = () => (logSink.get() as MemoryLog).messages('feedback');

describe('feedbackBody', () => {
  // Whole strings are compared, blank lines included. An unknown device or another system loses
  // only the last line: the body then ends with the three line breaks after "abc".
  it.each<[string, DeviceDescription | undefined, string]>([
    ['Android', { system: 'android', releaseVersion: '13', model: 'Pixel 7', isPhysicalDevice: true }, 'Feedback:\n\nabc\n\n\nAndroid 13 on Pixel 7\n'],
    ['iOS', { system: 'ios', systemName: 'iOS', systemVersion: '17.4', machine: 'iPhone14,5', isPhysicalDevice: true }, 'Feedback:\n\nabc\n\n\niOS 17.4 on iPhone14,5\n'],
    ['another system', { system: 'other', isPhysicalDevice: false }, 'Feedback:\n\nabc\n\n\n'],
    ['an unknown device', undefined, 'Feedback:\n\nabc\n\n\n'],
  ])('on %s', (_name, device, body) => {
    expect(feedbackBody('abc', device)).toBe(body);
  });
});

describe('sendFeedback', () => {
  it('writes the screenshot and hands the plain-text mail with it to the mail app', async () => {
    const parts = services();
    await expect(sendFeedback('The map is empty', png, parts)).resolves.toEqual({ kind: 'handedOver', attachByHand: [] });
    expect(parts.files.files.get('screenshot.png')).toEqual(png);
    // Comparing the whole mail also catches an extra recipient or a switch to HTML. The attachment
    // is the address of the file just written, not its bytes.
    expect(parts.mail.mails).toEqual([
      {
        recipients: ['help@qelvan.example'],
        cc: [],
        bcc: [],
        subject: 'Feedback',
        body: 'Feedback:\n\nThe map is empty\n\n\nAndroid 13 on Pixel 7\n',
        attachments: ['memory://tmp/screenshot.png'],
        isHtml: false,
      },
    ]);
    expect(feedbackLog()).toEqual([]);
  });

  it('sends without the device line when the device cannot be read', async () => {
    const parts = services();
    parts.device.failWith = new Error('PlatformException');
    // An unreadable device costs only its line in the body; the mail still goes out and the
    // outcome is no failure.
    await expect(sendFeedback('abc', png, parts)).resolves.toEqual({ kind: 'handedOver', attachByHand: [] });
    expect(parts.mail.mails[0].body).toBe('Feedback:\n\nabc\n\n\n');
    expect(feedbackLog()).toEqual([expect.stringMatching(/^Failed to get device info: .*PlatformException/)]);
  });

  it('passes on the attachments the mail app could not take', async () => {
    const parts = services();
    parts.mail.attachByHand = ['screenshot.png'];
    await expect(sendFeedback('abc', png, parts)).resolves.toEqual({ kind: 'handedOver', attachByHand: ['screenshot.png'] });
  });

  // Each function returns the error it sets, because an assignment has the assigned value. The
  // test can then expect its text in the log, for example "Error sending feedback: Error: no mail
  // app".
  it.each([
    ['the mail app refuses it', (p: ReturnType<typeof services>) => (p.mail.failWith = new Error('no mail app'))],
    ['the screenshot cannot be written', (p: ReturnType<typeof services>) => (p.files.failWith = new Error('disk full'))],
  ])('answers failed and logs once when %s', async (_name, breakIt) => {
    const parts = services();
    const error = breakIt(parts);
    // The promise resolves even when a service throws; callers learn of the failure from `kind`,
    // not from a rejection.
    await expect(sendFeedback('abc', png, parts)).resolves.toEqual({ kind: 'failed' });
    expect(parts.mail.mails).toEqual([]);
    expect(feedbackLog()).toEqual([expect.stringContaining(`Error sending feedback: Error: ${error.message}`)]);
  });
});

describe('FeedbackController', () => {
  const screenshot = new Uint8Array([1, 2, 3]);

  const handedOver: FeedbackOutcome = { kind: 'handedOver', attachByHand: [] };
  const failed: FeedbackOutcome = { kind: 'failed' };

  // `send` answers with a fixed outcome; a failure is a value here too, not a rejection.
  function controllerWith(outcome: FeedbackOutcome, capture: () => Promise<Uint8Array> = async () => screenshot) {
    const send = jest.fn(async (_text: string, _png: Uint8Array) => outcome);
    return { controller: new FeedbackController(capture, send), send };
  }

  it('opens on the screenshot and closes after the hand-over', async () => {
    const { controller, send } = controllerWith(handedOver);
    await controller.start();
    expect(controller.stage).toEqual({ kind: 'editing', screenshot });
    await controller.submit('abc');
    // Without a second argument, `submit` sends the screenshot taken by `start`.
    expect(send).toHaveBeenCalledWith('abc', screenshot);
    expect(controller.stage.kind).toBe('closed');
  });

  it('sends the marked-up picture in place of the plain screenshot', async () => {
    const { controller, send } = controllerWith(handedOver);
    const markedUp = new Uint8Array([9]);
    await controller.start();
    await controller.submit('see the circle', markedUp);
    expect(send).toHaveBeenCalledWith('see the circle', markedUp);
  });

  it('shows the failure until it is dismissed, then closes', async () => {
    const { controller } = controllerWith(failed);
    await controller.start();
    await controller.submit('abc');
    expect(controller.stage.kind).toBe('failed');
    controller.dismissError();
    expect(controller.stage.kind).toBe('closed');
  });

  it('names the files to attach by hand until the note is closed', async () => {
    const { controller } = controllerWith({ kind: 'handedOver', attachByHand: ['screenshot.png'] });
    await controller.start();
    await controller.submit('abc');
    expect(controller.stage).toEqual({ kind: 'attachByHand', files: ['screenshot.png'] });
    // `dismissError` closes this note as well as the failure message.
    controller.dismissError();
    expect(controller.stage.kind).toBe('closed');
  });

  it('stays closed and logs when the screen cannot be captured', async () => {
    const { controller, send } = controllerWith(handedOver, async () => {
      throw new Error('no view');
    });
    await controller.start();
    expect(controller.stage.kind).toBe('closed');
    // With no screenshot the controller never reached editing, so submitting must do nothing.
    await controller.submit('abc');
    expect(send).not.toHaveBeenCalled();
    expect(feedbackLog()).toEqual(['Could not capture the screen: Error: no view']);
  });

  it('ignores a second start while open and closes on cancel without sending', async () => {
    let captures = 0;
    const { controller, send } = controllerWith(handedOver, async () => {
      captures += 1;
      return screenshot;
    });
    await controller.start();
    // The second call must not take another picture, which would replace the one being edited;
    // hence one capture in all.
    await controller.start();
    expect(captures).toBe(1);
    controller.cancel();
    expect(controller.stage.kind).toBe('closed');
    expect(send).not.toHaveBeenCalled();
  });
});
