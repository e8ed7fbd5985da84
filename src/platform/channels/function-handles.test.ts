/*
 * Checks that a function's handle follows from its registered name alone, so separate service
 * instances agree on it, and how conflicting names and unknown functions or handles are answered.
 */
import { functionHandles, NamedFunctionHandles, registerTopLevelFunction, UnregisteredFunctionError } from './function-handles';

function first(): string {
  return 'first';
}
function second(): string {
  return 'second';
}
// The registry is module state that all tests here share, so this one registration serves them;
// `second` stays unregistered because its only attempt throws before anything is stored.
registerTopLevelFunction('test.handles.first', first);

describe('function handles', () => {
  it('gives a handle that a fresh service, as in a new process, turns back into the function', () => {
    const handle = functionHandles.get().handleOf(first);
    expect(new NamedFunctionHandles().functionOf(handle)).toBe(first);
    expect(new NamedFunctionHandles().handleOf(first)).toBe(handle);
  });

  it('registers a function under its name again without complaint', () => {
    expect(() => registerTopLevelFunction('test.handles.first', first)).not.toThrow();
  });

  it('refuses a name that another function holds', () => {
    expect(() => registerTopLevelFunction('test.handles.first', second)).toThrow('already registered');
  });

  it('refuses a function never registered, and finds nothing for an unknown handle', () => {
    expect(() => functionHandles.get().handleOf(second)).toThrow(UnregisteredFunctionError);
    expect(functionHandles.get().functionOf(functionHandles.get().handleOf(first) + 1)).toBeUndefined();
  });
});
