import { StackActions, useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';

import { unnamedRoute } from '#/app/routes';

/** The route of pages that a page shows above itself while its own state says so (the SMS code, the extender's login). */
export const stackedPageScreen = 'stacked-page';

interface StackedContent {
  render(): ReactNode;
  /** The user left the page through the navigator (its header's back arrow, the system or browser back). */
  left(): void;
  /** The owner no longer shows the page. */
  closed: boolean;
  /** Takes the shown page away; set while it is mounted. */
  remove?: () => void;
}

interface StackedPageParams {
  readonly key: string;
  readonly title: string;
}

// The content stays here rather than in the route's parameters, which the navigator keeps as plain data.
const contents = new Map<string, StackedContent>();
let nextKey = 1;

/**
 * Shows `render()` as a page of the navigator, titled `title` in its header,
 * above the calling page while `page` (what the page shows, by a key) is
 * defined, and takes it away when it no longer is; another key is another page.
 * Leaving it through the navigator calls `onLeft`.
 */
export function useStackedPage(page: string | number | undefined, title: string, render: () => ReactNode, onLeft: () => void): void {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const latest = useRef({ render, onLeft });
  latest.current = { render, onLeft };
  useEffect(() => {
    if (page === undefined) return undefined;
    const key = `stacked-${nextKey++}`;
    const content: StackedContent = {
      render: () => latest.current.render(),
      left: () => {
        if (content.closed) return;
        content.closed = true;
        latest.current.onLeft();
      },
      closed: false,
    };
    contents.set(key, content);
    // Unnamed: the page belongs to the one below it and reports no screen view of its own.
    const route = unnamedRoute<StackedPageParams>(stackedPageScreen, { key, title });
    navigation.dispatch(StackActions.push(route.name, route.params));
    return () => {
      if (content.closed) return;
      content.closed = true;
      content.remove?.();
    };
  }, [page, title, navigation]);
}

/** The navigator's page of `useStackedPage`; it takes itself away once its owner closes it, whatever the owner's own page does. */
export function StackedPage() {
  const route = useRoute();
  const { key, title } = route.params as StackedPageParams;
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);
  useEffect(() => {
    const content = contents.get(key);
    // Exactly this route leaves, wherever it stands in the stack.
    const remove = () => navigation.dispatch({ ...StackActions.pop(), source: route.key, target: navigation.getState().key });
    if (!content || content.closed) {
      remove();
      return undefined;
    }
    content.remove = remove;
    const stopListening = navigation.addListener('beforeRemove', () => content.left());
    return () => {
      stopListening();
      content.remove = undefined;
      contents.delete(key);
    };
  }, [navigation, key, route.key]);
  return <>{contents.get(key)?.render() ?? null}</>;
}
