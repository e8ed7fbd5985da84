import { Platform, type TextStyle, type ViewStyle } from 'react-native';

/** The app's one theme: light, light-blue primary, cyan accent, Lato for every text. */
export interface QelvanTheme {
  readonly dark: false;
  readonly fontFamily: string;
  readonly colors: {
    readonly primary: string;
    readonly accent: string;
    readonly background: string;
    readonly surface: string;
    readonly text: string;
    readonly textSecondary: string;
    readonly onPrimary: string;
    readonly error: string;
    readonly divider: string;
    readonly snackBarBackground: string;
    readonly snackBarText: string;
  };
  readonly text: {
    readonly body: TextStyle;
    readonly title: TextStyle;
    readonly headline: TextStyle;
    readonly caption: TextStyle;
    readonly button: TextStyle;
    readonly snackBar: TextStyle;
  };
}

/** Turns a 0xAARRGGBB colour into the rgba() text that React Native styles take. */
export function colorFromArgb(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

const fontFamily = 'Lato';

let theme: QelvanTheme | undefined;

function makeTheme(): QelvanTheme {
  const colors = {
    primary: colorFromArgb(0xff0277bd),
    accent: colorFromArgb(0xff00acc1),
    background: colorFromArgb(0xfffafafa),
    surface: colorFromArgb(0xffffffff),
    text: colorFromArgb(0xdd000000),
    textSecondary: colorFromArgb(0x8a000000),
    onPrimary: colorFromArgb(0xffffffff),
    error: colorFromArgb(0xffd32f2f),
    divider: colorFromArgb(0x1f000000),
    snackBarBackground: colorFromArgb(0xff323232),
    snackBarText: colorFromArgb(0xffffffff),
  };
  return {
    dark: false,
    fontFamily,
    colors,
    text: {
      body: { fontFamily, fontSize: 14, color: colors.text },
      title: { fontFamily, fontSize: 20, fontWeight: '500', color: colors.text },
      headline: { fontFamily, fontSize: 24, color: colors.text },
      caption: { fontFamily, fontSize: 12, color: colors.textSecondary },
      button: { fontFamily, fontSize: 14, fontWeight: '500', letterSpacing: 1.25 },
      snackBar: { fontFamily, fontSize: 14, color: colors.snackBarText },
    },
  };
}

/** The theme, made on first use. */
export function qelvanThemeData(): QelvanTheme {
  if (!theme) theme = makeTheme();
  return theme;
}

/**
 * The raised look of a button or card at `elevation` (in dp): Android draws
 * its elevation; iOS and the browser get the matching shadow, which they do not
 * take from an elevation.
 */
export function raisedShadow(elevation: number): ViewStyle {
  if (elevation <= 0) return {};
  const offset = Math.max(1, Math.round(elevation / 2));
  const blur = elevation + 1;
  return (
    Platform.select<ViewStyle>({
      android: { elevation },
      ios: { shadowColor: 'rgb(0, 0, 0)', shadowOpacity: 0.24, shadowRadius: blur / 2, shadowOffset: { width: 0, height: offset } },
      default: { boxShadow: `0px ${offset}px ${blur}px rgba(0, 0, 0, 0.3)` },
    }) ?? {}
  );
}
