/*
 * Checks which screen name a change from one navigator stack to the next yields, and when it
 * yields null for nothing to report. The entries below are combined into stacks whose last element
 * is the page on top.
 */
import { makeRoute, screenToReport, unnamedRoute, type RouteEntry } from './routes';

const home: RouteEntry = { key: 'home', name: '/' };
const signIn: RouteEntry = { key: 'signin', name: '/signin' };
const edit: RouteEntry = { key: 'edit', name: '/edit-place', params: makeRoute('/edit-place', 'p1', {}).params };
const picker: RouteEntry = { key: 'pick', name: 'select-point', params: unnamedRoute('select-point', {}).params };
/**
 * Carries a screenName of its own next to the token; the expected report is that name, without the
 * token's value.
 */
const newStaff: RouteEntry = { key: 'staff', name: '/new-staff', params: { screenName: '/new-staff/token', token: 'secret' } };

describe('screenToReport', () => {
  // Columns: case, stack before (undefined at the start), stack after, expected name. In the
  // params update the entry is a new object with the same key, and it must still count as
  // unchanged.
  it.each<[string, RouteEntry[] | undefined, RouteEntry[], string | null]>([
    ['first screen after start', undefined, [home], '/'],
    ['push by name', [home], [home, signIn], '/signin'],
    ['push of a page with arguments', [home], [home, edit], '/edit-place/p1'],
    ['push of a page opened with a token', [home], [home, newStaff], '/new-staff/token'],
    ['push of an unnamed page', [home], [home, picker], null],
    ['replace', [home, signIn], [home, edit], '/edit-place/p1'],
    ['pop back to a named page', [home, signIn], [home], '/'],
    ['pop back to an unnamed page', [home, picker, signIn], [home, picker], null],
    ['unchanged top (params update)', [home], [{ ...home, params: { x: 1 } }], null],
    ['empty stack', [home], [], null],
  ])('%s', (_case, previous, next, expected) => {
    expect(screenToReport(previous, next)).toBe(expected);
  });
});
