import { Linking, Pressable, Text } from 'react-native';

import { qelvanThemeData } from '#/apps-common/theme';
import { log } from '#/platform/log';

const materialBlue = 'rgb(33, 150, 243)';

/** A text that opens an external address when tapped; whether it opened is not the caller's concern. */
export function LinkText({ text, url }: { text: string; url: string }) {
  const open = () => {
    Linking.openURL(url).catch(() => log('link-text', 'Could not open a link'));
  };
  return (
    <Pressable accessibilityRole="link" onPress={open}>
      <Text style={[qelvanThemeData().text.body, { color: materialBlue }]}>{text}</Text>
    </Pressable>
  );
}
