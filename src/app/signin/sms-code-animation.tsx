import { StyleSheet } from 'react-native';

import { VectorAnimation } from '#/platform/vector-animation';

import phoneReceivingCode from '../../../assets/images/sms-code-phone.json';

/** The code page's picture, a phone that receives the code and fills it in, drawn over its whole box. */
export function SmsCodeAnimation() {
  return <VectorAnimation source={phoneReceivingCode} style={StyleSheet.absoluteFill} />;
}
