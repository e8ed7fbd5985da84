import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { qelvanThemeData, raisedShadow } from '#/apps-common/theme';
import { useListenable } from '#/apps-common/use-listenable';

import { FutureTracker, errorText } from './loading-state';

export interface LoadingBuilderProps<T> {
  /** Makes the future; called when the view is first shown and on each retry only. */
  readonly futureBuilder: () => Promise<T>;
  readonly builder: (value: T) => ReactNode;
  readonly busyBuilder?: () => ReactNode;
  readonly errorBuilder?: (error: unknown, retry: () => void) => ReactNode;
}

/** A centred progress indicator. */
function defaultBusyBuilder(): ReactNode {
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="Please wait" color={qelvanThemeData().colors.primary} />
    </View>
  );
}

/** The error's text in red above RETRY. */
function defaultErrorBuilder(error: unknown, retry: () => void): ReactNode {
  const theme = qelvanThemeData();
  return (
    <View style={styles.error}>
      <Text style={[theme.text.body, { color: theme.colors.error }]}>{errorText(error)}</Text>
      <Pressable accessibilityRole="button" onPress={retry} style={[styles.raised, { backgroundColor: theme.colors.primary }]}>
        <Text style={[theme.text.button, { color: theme.colors.onPrimary }]}>RETRY</Text>
      </Pressable>
    </View>
  );
}

/** Shows a future: busy view until it settles, then its value or its error with a retry. */
export function LoadingBuilder<T>({ futureBuilder, builder, busyBuilder = defaultBusyBuilder, errorBuilder = defaultErrorBuilder }: LoadingBuilderProps<T>) {
  // One tracker per mounted view: a rebuild with another builder keeps the running future.
  const [tracker] = useState(() => new FutureTracker(futureBuilder));
  useEffect(() => {
    tracker.start();
    return () => tracker.stop();
  }, [tracker]);
  const { state } = useListenable(tracker);
  switch (state.kind) {
    case 'busy':
      return <>{busyBuilder()}</>;
    case 'done':
      return <>{builder(state.value)}</>;
    case 'failed':
      return <>{errorBuilder(state.error, () => tracker.start())}</>;
  }
}

LoadingBuilder.defaultBusyBuilder = defaultBusyBuilder;
LoadingBuilder.defaultErrorBuilder = defaultErrorBuilder;

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 8 },
  error: { alignItems: 'center', gap: 8 },
  raised: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 4, ...raisedShadow(2) },
});
