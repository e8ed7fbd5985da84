// The safe-area provider waits for native insets that a test renderer never
// measures; its own mock hands out fixed ones.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// The phone's socket library needs its native module; the tests get Node's sockets in its place.
jest.mock('react-native-tcp-socket', () => require('./fake-tcp-socket'));

// React Native hands out its parts through lazy getters, and the test renderer
// loads its own on first use: the first test of a file would pay for loading
// (on a cold cache, compiling) them inside its time-out. They load here instead.
const reactNative = require('react-native') as Record<string, unknown>;
const partsTheAppUses = ['ActivityIndicator', 'Alert', 'Animated', 'AppState', 'Easing', 'FlatList', 'Image', 'Keyboard', 'Linking',
  'Modal', 'PanResponder', 'Platform', 'Pressable', 'ScrollView', 'StyleSheet', 'Text', 'TextInput', 'View', 'useWindowDimensions'];
for (const name of partsTheAppUses) void reactNative[name];
