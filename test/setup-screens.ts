// The safe-area provider waits for native insets that a test renderer never
// measures; its own mock hands out fixed ones.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// The phone's socket library needs its native module; the tests get Node's sockets in its place.
jest.mock('react-native-tcp-socket', () => require('./fake-tcp-socket'));
