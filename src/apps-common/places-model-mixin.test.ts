/*
 * Drives a `PlacesModelBinding` through sequences of `update` and `dispose` calls and checks which
 * models were made, which of them are closed and which one stays bound. The binding looks its
 * models up in a `Registry` filled with fakes, and the `made` list holds those fakes in the order
 * they were created. A lookup that fails is covered as well.
 */
import { describeModels, registerNamedPlacesModels } from '#test/places-model-fakes';

import { PlacesModel } from './places-model';
import { PlacesModelBinding } from './places-model-mixin';
import { Registry, ServiceLookupError } from '#/platform/service-locator';

function newBinding() {
  const registry = new Registry('test');
  const made = registerNamedPlacesModels(registry);
  const binding = new PlacesModelBinding((name) => registry.get(PlacesModel, name));
  return { binding, made };
}

type Step = string | 'dispose';

describe('PlacesModelBinding', () => {
  it.each<[string, Step[], string[], string | undefined]>([
    ['the first key binds a model of that name', ['places-model'], ['places-model'], 'places-model'],
    ['the same key again keeps the model', ['places-model', 'places-model', 'places-model'], ['places-model'], 'places-model'],
    [
      'a place that turns demo closes the model and binds a demo one',
      ['places-model', 'places-model-demo'],
      ['places-model (closed)', 'places-model-demo'],
      'places-model-demo',
    ],
    [
      'switching back makes a fresh model, not the old one',
      ['places-model', 'places-model-demo', 'places-model'],
      ['places-model (closed)', 'places-model-demo (closed)', 'places-model'],
      'places-model',
    ],
    ['leaving the page closes the model', ['places-model', 'dispose'], ['places-model (closed)'], undefined],
    ['leaving before any model was bound does nothing', ['dispose'], [], undefined],
    [
      'coming back after leaving binds afresh under the same key',
      ['places-model', 'dispose', 'places-model'],
      ['places-model (closed)', 'places-model'],
      'places-model',
    ],
  ])('%s', (_, steps, models, boundName) => {
    const { binding, made } = newBinding();
    for (const step of steps) {
      // The word `dispose` is reserved as a step here, so a model key of that name could not be
      // tested.
      if (step === 'dispose') binding.dispose();
      else binding.update(step);
    }
    expect(describeModels(made)).toEqual(models);
    expect(binding.placesModelName).toBe(boundName);
    // Identity matters: after `places-model`, `places-model-demo`, `places-model` the bound object
    // must be the third one made, not the closed first one of the same name.
    expect(binding.placesModel).toBe(boundName === undefined ? undefined : made[made.length - 1]);
  });

  it('tells whether the model changed', () => {
    const { binding } = newBinding();
    expect([binding.update('places-model'), binding.update('places-model'), binding.update('places-model-demo')]).toEqual([true, false, true]);
  });

  it('an unknown name fails the lookup, closes the old model and keeps none', () => {
    const { binding, made } = newBinding();
    binding.update('places-model');
    // `update` closes and forgets the old model before it looks up the new one, so a throw leaves
    // the model and the name both undefined.
    expect(() => binding.update('no-such-model')).toThrow(ServiceLookupError);
    expect(describeModels(made)).toEqual(['places-model (closed)']);
    expect(binding.placesModel).toBeUndefined();
  });
});
