import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { overrideSettings } from '#/platform/settings';
import { FixedDeviceInfo, deviceInfo } from '#/platform/device-info';
import { RecordingMailComposer, mailComposer } from '#/platform/mail-composer';
import { FixedScreenCapture, screenCapture } from '#/platform/screen-capture';
import { MemoryTemporaryFiles, temporaryFiles } from '#/platform/temporary-files';

import { FeedbackWrapper, useFeedback } from './feedback-wrapper';

function Shell() {
  const feedback = useFeedback();
  return (
    <Pressable accessibilityRole="button" onPress={() => feedback.start()}>
      <Text>Send feedback</Text>
    </Pressable>
  );
}

/**
 * Installs the platform fakes, then renders. Capture and mail are looked up when feedback is
 * started or sent, not at render, so a test can still set `failWith` or `attachByHand` on the
 * returned composer before it presses anything.
 */
function renderShell() {
  const mail = new RecordingMailComposer();
  mailComposer.use(mail);
  screenCapture.use(new FixedScreenCapture());
  temporaryFiles.use(new MemoryTemporaryFiles());
  deviceInfo.use(new FixedDeviceInfo({ system: 'android', releaseVersion: '14', model: 'Pixel 8', isPhysicalDevice: true }));
  overrideSettings({ supportEmail: 'help@qelvan.example' });
  render(
    <FeedbackWrapper>
      <Shell />
    </FeedbackWrapper>,
  );
  return mail;
}

// The overlay's model notifies after its awaited steps; one macrotask lets them all land inside act.
async function pressAndSettle(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Opening has to settle first: the text field exists and is editable only once the capture has
 * brought the overlay to its editing stage.
 */
async function openAndSend(text: string) {
  await pressAndSettle('Send feedback');
  fireEvent.changeText(screen.getByLabelText('Your feedback'), text);
  await pressAndSettle('SEND');
}

describe('FeedbackWrapper', () => {
  it('mails the text and the screenshot, then closes the overlay', async () => {
    const mail = renderShell();
    await openAndSend('Pins are hidden');
    expect(screen.queryByLabelText('screenshot')).toBeNull();
    // Nothing was drawn, so the plain screenshot is written, and its temporary address becomes the
    // attachment.
    expect(mail.mails.map((m) => [m.recipients, m.subject, m.body, m.attachments])).toEqual([
      [['help@qelvan.example'], 'Feedback', 'Feedback:\n\nPins are hidden\n\n\nAndroid 14 on Pixel 8\n', ['memory://tmp/screenshot.png']],
    ]);
  });

  it('tells the user when the mail app fails and closes after CLOSE', async () => {
    const mail = renderShell();
    // The rejected hand-over is caught in `sendFeedback`, which answers 'failed', so the dialog
    // appears instead of an error.
    mail.failWith = new Error('no mail app');
    await openAndSend('abc');
    expect(screen.getByText('Error sending feedback')).toBeTruthy();
    await pressAndSettle('CLOSE');
    expect(screen.queryByText('Error sending feedback')).toBeNull();
    expect(screen.queryByLabelText('screenshot')).toBeNull();
  });

  it('says on screen which saved file to attach when the mail app cannot take it, and closes after OK', async () => {
    const mail = renderShell();
    // A non-empty list moves the overlay to its note instead of closing it.
    mail.attachByHand = ['screenshot.png'];
    await openAndSend('abc');
    expect(screen.getByText(/saved as "screenshot.png" in your downloads: please attach it to the mail/)).toBeTruthy();
    await pressAndSettle('OK');
    expect(screen.queryByText(/please attach it/)).toBeNull();
    expect(screen.queryByLabelText('screenshot')).toBeNull();
  });
});
