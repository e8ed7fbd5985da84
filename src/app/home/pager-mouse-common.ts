import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** The home screen's pager as the mouse moves it. */
export interface PagerMouseTarget {
  readonly scrollView: RefObject<ScrollView | null>;
  readonly pageWidth: number;
  readonly pageCount: number;
  /** Scrolls, animated, to the page at `index`. */
  readonly goToPage: (index: number) => void;
}
