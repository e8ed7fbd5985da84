import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetAllFacilities } from '#/platform/facility';
import { MemoryLog, logSink } from '#/platform/log';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Tests read the log from memory instead of the console; each test starts with
// fresh platform stand-ins and empty preferences.
beforeEach(async () => {
  resetAllFacilities();
  logSink.use(new MemoryLog());
  await AsyncStorage.clear();
});
