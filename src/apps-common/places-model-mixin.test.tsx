/*
 * Renders a small page that calls `usePlacesModel` and follows its models through mount, an
 * unchanged rebuild, a key change and unmount, with and without strict mode. The fakes are
 * registered in the locator of the `ExecutionContext` given to the provider, which is where the
 * hook looks them up.
 */
import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { ExecutionContext } from '#/platform/execution-context';
import { describeModels, type NamedPlacesModel, registerNamedPlacesModels } from '#test/places-model-fakes';

import { ExecutionContextProvider } from './locator-context';
import { usePlacesModel } from './places-model-mixin';

function MapPage({ placesModelKey }: { placesModelKey: string }) {
  const model = usePlacesModel(placesModelKey) as NamedPlacesModel;
  return <Text>{`showing ${model.madeAs}`}</Text>;
}

describe('usePlacesModel', () => {
  it.each([false, true])('binds from the first build, swaps when the place turns demo and closes on leaving (strict mode %s)', (strict) => {
    const context = new ExecutionContext('main');
    const made = registerNamedPlacesModels(context.locator);
    const page = (key: string) => {
      const tree = (
        <ExecutionContextProvider context={context}>
          <MapPage placesModelKey={key} />
        </ExecutionContextProvider>
      );
      return strict ? <StrictMode>{tree}</StrictMode> : tree;
    };

    const screen = render(page('places-model'));
    expect(screen.getByText('showing places-model')).toBeTruthy();
    // Strict mode leaves and re-enters once: that model is closed and a fresh one bound.
    const open = () => made.filter((m) => !m.closed).map((m) => m.madeAs);
    expect(open()).toEqual(['places-model']);

    screen.rerender(page('places-model'));
    expect(open()).toEqual(['places-model']);

    // The first pass still has the old model; the hook's layout effect then swaps it and forces a
    // second pass, so the demo text is there once `rerender` returns.
    screen.rerender(page('places-model-demo'));
    expect(screen.getByText('showing places-model-demo')).toBeTruthy();
    expect(open()).toEqual(['places-model-demo']);
    // The demo model is the last one made, so the entry before it is the model it replaced.
    expect(describeModels(made).at(-2)).toBe('places-model (closed)');

    screen.unmount();
    expect(open()).toEqual([]);
  });
});
