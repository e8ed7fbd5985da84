import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

import type { PageRoute } from '#/app/routes';

interface Waiting<R, C> {
  readonly context: C;
  readonly resolve: (result: R | null) => void;
}

// What every waiting caller handed over with its push, by result key (the keys of all pages differ by their prefix).
const handedOver = new Map<string, unknown>();

/** What the caller waiting under `key` handed over with its push, whichever page it pushed; undefined when none waits. */
export function handedOverContext(key: unknown): unknown {
  return typeof key === 'string' ? handedOver.get(key) : undefined;
}

/**
 * Pages that hand a result back to the caller that pushed them. Callers wait
 * here rather than in the route's params, which keep to data the navigator may
 * copy; the params carry only the key under which the caller waits.
 */
export class AwaitedRoutes<R, C = undefined> {
  private readonly waiting = new Map<string, Waiting<R, C>>();
  private nextKey = 1;

  constructor(private readonly keyPrefix: string) {}

  /** Pushes `route`; resolves with the page's result, or null when the page was left without one. Never rejects. */
  push(navigation: NavigationProp<ParamListBase>, route: PageRoute, context: C): Promise<R | null> {
    return new Promise((resolve) => {
      const resultKey = `${this.keyPrefix}-${this.nextKey++}`;
      this.waiting.set(resultKey, { context, resolve });
      handedOver.set(resultKey, context);
      navigation.dispatch(StackActions.push(route.name, { ...route.params, resultKey }));
    });
  }

  /** What the caller waiting under `key` handed over with its push. */
  contextOf(key: string | undefined): C | undefined {
    return key === undefined ? undefined : this.waiting.get(key)?.context;
  }

  /** Hands `result` to the caller waiting under `key`, once; later calls do nothing. */
  complete(key: string | undefined, result: R | null): void {
    if (key === undefined) return;
    const waiting = this.waiting.get(key);
    this.waiting.delete(key);
    handedOver.delete(key);
    waiting?.resolve(result);
  }
}

export interface RouteResult<R> {
  /**
   * Hands `result` over unless the page has already done so: first runs
   * `beforeHandOver` (leaving the page, say), then completes. False when it had.
   */
  deliver(result: R | null, beforeHandOver?: () => void): boolean;
}

/** A page's side of an awaited route: a page left by the system or the app bar before it delivered completes with null. */
export function useRouteResult<R>(routes: AwaitedRoutes<R, unknown>, key: string | undefined): RouteResult<R> {
  const navigation = useNavigation();
  const delivered = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        if (delivered.current) return;
        delivered.current = true;
        routes.complete(key, null);
      }),
    [navigation, routes, key],
  );
  return useMemo(
    () => ({
      deliver(result: R | null, beforeHandOver?: () => void): boolean {
        if (delivered.current) return false;
        delivered.current = true;
        beforeHandOver?.();
        routes.complete(key, result);
        return true;
      },
    }),
    [routes, key],
  );
}
