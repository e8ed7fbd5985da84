// jsdom fetches no font files: the icon sets' fonts count as loaded, as they
// are once the app shell's font loading has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));
