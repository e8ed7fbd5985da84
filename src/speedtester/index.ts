// The speed-test channel: the app asks the native speed tester for one test
// and reads the figures from its report. The Node implementation of the native
// side lives in ./native/node-speedtester and is imported only by Node code.
export { Speedtester } from './speedtester';
export { MalformedSpeedtesterAnswerError, SpeedtesterReport } from './speedtester-report';
export { speedtesterArguments, speedtesterUserAgent, SPEEDTESTER_CLIENT_TAG } from './speedtester-arguments';
export {
  MEASURE_METHOD,
  SPEEDTESTER_CHANNEL,
  type SpeedtesterAnswer,
  type SpeedtesterArguments,
  type TransferSample,
} from './types';
export { browserSpeedtester, installBrowserSpeedtester, type BrowserSpeedtesterOptions } from './native/browser-speedtester';
