import { Lato_400Regular, Lato_700Bold } from '@expo-google-fonts/lato';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { loadAsync } from 'expo-font';

/**
 * The fonts that the root view waits for, so that the first frame does not
 * jump: the text's, and the app's own small icon font, whose glyphs are plain text.
 */
export const textFonts = {
  Lato: Lato_400Regular,
  'Lato-Bold': Lato_700Bold,
  Qelvan: require('../../assets/fonts/Qelvan.ttf'),
};

/**
 * The library's icon font, a third of a megabyte: nothing waits for it, as
 * its icons draw themselves once it is there.
 */
export const iconFonts = MaterialIcons.font;

/** The app's fonts under the family names that the theme and the icons use. */
export const appFonts = { ...textFonts, ...iconFonts };

/**
 * Starts loading the fonts at once, beside the rest of the start-up, so that
 * the root view seldom waits for them; a failure is left to the root view's own
 * font hook, which draws with the system font then.
 */
export function preloadAppFonts(): void {
  loadAsync(appFonts).catch(() => {});
}
