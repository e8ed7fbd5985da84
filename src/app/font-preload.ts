import { preloadAppFonts } from './fonts';

// Imported before anything else by the entry, so the fonts are on their way
// while the rest of the bundle's modules start.
preloadAppFonts();
