import { Linking, Pressable, Text } from 'react-native';

import { qelvanThemeData } from '#/apps-common/theme';
import { log } from '#/platform/log';

// The material blue's darker shade (800): the standard one (500) is too light to read on the page's background.
const linkBlue = 'rgb(21, 101, 192)';

/** A text that opens an external address when tapped; whether it opened is not the caller's concern. */
export function LinkText({ text, url }: { text: string; url: string }) {
  const open = () => {
    Linking.openURL(url).catch(() => log('link-text', 'Could not open a link'));
  };
  return (
    <Pressable accessibilityRole="link" onPress={open}>
      <Text style={[qelvanThemeData().text.body, { color: linkBlue }]}>{text}</Text>
    </Pressable>
  );
}
