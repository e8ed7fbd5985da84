import { Image } from 'react-native';

const logo = require('../../../assets/images/ic_splash_foreground_bitmap.png');

/** The app's logo at the size of the home screen's bodies. */
export function LargeLogo() {
  return <Image source={logo} accessibilityRole="image" accessibilityLabel="logo" style={{ width: 199, height: 179 }} />;
}
