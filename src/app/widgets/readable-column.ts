import type { ViewStyle } from 'react-native';

/** The widest that a page's forms and cards grow, so that lines and fields keep a readable length on a wide screen. */
export const readableWidth = 600;

/** A page's column of forms and cards: the whole width of a phone, centred at `readableWidth` on a wider screen. */
export const readableColumn: ViewStyle = { width: '100%', maxWidth: readableWidth, alignSelf: 'center' };
