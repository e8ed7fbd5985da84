// The floors of the code: each folder imports only folders below it.
//   app → apps-common, dev-server → map-view, wifi-join, speedtester, geofencing, proto → platform
// The platform floor is one folder per facility, its index.ts the door, beside a small common core
// (registry, change notifier, settings, log, errors).
const app = '^src/app/';
/**
 * The closing slash matters: src/apps-common/x.ts matches here but not the pattern for src/app/.
 * The leading anchor keeps each pattern whole when several are joined with a bar.
 */
const library = '^src/(apps-common|dev-server)/';
/**
 * These folders share one floor, so the floor rules let them import each other and forbid only the
 * folders above. A new folder under src/ falls under no floor rule until one of these patterns
 * names it.
 */
const channels = '^src/(map-view|wifi-join|speedtester|geofencing|proto)/';
const platform = '^src/platform/';
// The feature rooms of the app; services/ and widgets/ are shared by all of them.
const features = 'home|signin|staff|installation|measurement|select-point|debug|property|wifi-wizard|place-wizard|edit-place';
/**
 * Matches src/app/home/model.ts and also src/app/home/index.ts, so each rule using it must exempt
 * the index.ts itself. A feature folder left out of the list above is not held to its door.
 */
const featureInside = `^src/app/(${features})/[^/]+/?`;
/**
 * Test files beside the code or under the top-level test/. As pathNot of an importer this frees
 * tests from a rule; as a target it keeps shipped code away from them.
 */
const tests = '(\\.test\\.tsx?$|^test/)';

/**
 * Builds one rule: files matching `from` may not import files matching `notAbove`, the joined
 * patterns of the higher floors. With channels and app|library, src/proto/a.ts importing
 * src/app/b.ts is an error, while the reverse import matches no `from` and passes. Type-only
 * imports count too, because tsPreCompilationDeps is on.
 */
const floor = (name, from, notAbove) => ({
  name,
  severity: 'error',
  comment: 'An import runs up a floor: hand the thing in from above at start-up, or move it down.',
  from: { path: from, pathNot: tests },
  to: { path: notAbove },
});

// A rule reports an import that meets both its `from` and its `to`. `$1` in `to` stands for the
// first group captured in `from`: src/app/home/a.ts may import src/app/home/b.ts but not
// src/app/staff/b.ts. In the variant rules `\\2` repeats the folder name, since group 1 is the
// outer bracket, so src/platform/sockets/sockets.ts counts as the phone variant. A cycle passes
// no-runtime-cycle if one of its steps is type-only, but not the stricter rule for
// src/proto/runtime/.
module.exports = {
  forbidden: [
    {
      name: 'no-runtime-cycle',
      severity: 'error',
      comment: 'Modules that need each other at run time start in an order that depends on who is imported first.',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'message-runtime-reads-bottom-up',
      severity: 'error',
      comment: 'The message runtime imports only downwards, types included, so that it reads from its bottom module up.',
      from: { path: '^src/proto/runtime/' },
      to: { path: '^src/proto/runtime/', circular: true },
    },
    floor('library-above', library, app),
    floor('channels-above', channels, `${app}|${library}`),
    floor('platform-above', platform, `${app}|${library}|${channels}`),
    {
      name: 'feature-through-its-door',
      severity: 'error',
      comment: "Another feature's files are its own: import what it offers from its index.ts.",
      from: { path: '^src/app/([^/]+)/', pathNot: tests },
      to: { path: featureInside, pathNot: ['^src/app/$1/', '/index\\.ts$'] },
    },
    {
      name: 'start-up-through-doors',
      severity: 'error',
      comment: 'Start-up and the route table reach features through their index.ts (the registry wiring, which Node tests load, takes the models it registers directly).',
      from: { path: '^src/app/[^/]+$', pathNot: '^src/app/service-locator\\.ts$' },
      to: { path: featureInside, pathNot: '/index\\.ts$' },
    },
    {
      name: 'facility-through-its-door',
      severity: 'error',
      comment: "A platform facility's files are its own: import what it offers from its index.ts (the start-up that installs the phone's bindings, the transport choice and the development server's stand-ins excepted).",
      from: { path: '^src/', pathNot: [tests, '^src/platform/', '^src/app/install-platform', '^src/app/services/transport-factory', '^src/dev-server/'] },
      to: { path: '^src/platform/[^/]+/', pathNot: '/index\\.tsx?$' },
    },
    {
      name: 'facility-to-facility-through-doors',
      severity: 'error',
      comment: "One facility reaches another through the other's index.ts.",
      from: { path: '^src/platform/([^/]+)/', pathNot: tests },
      to: { path: '^src/platform/[^/]+/', pathNot: ['^src/platform/$1/', '/index\\.tsx?$'] },
    },
    {
      name: 'variants-apart',
      severity: 'error',
      comment: "A platform variant never imports another build's variant: each bundle takes only its own.",
      from: { path: '^src/platform/.*\\.web\\.tsx?$', pathNot: tests },
      to: { path: '(\\.node\\.tsx?$|^src/platform/([^/]+)/\\2\\.tsx?$)' },
    },
    {
      name: 'node-variant-apart',
      severity: 'error',
      comment: "A platform variant never imports another build's variant: each bundle takes only its own.",
      from: { path: '^src/platform/.*\\.node\\.tsx?$', pathNot: tests },
      to: { path: '(\\.web\\.tsx?$|^src/platform/([^/]+)/\\2\\.tsx?$)' },
    },
    {
      name: 'phone-variant-apart',
      severity: 'error',
      comment: "A platform variant never imports another build's variant: each bundle takes only its own.",
      from: { path: '^src/platform/([^/]+)/\\1\\.tsx?$' },
      to: { path: '\\.(web|node)\\.tsx?$' },
    },
    {
      name: 'no-tests-in-src',
      severity: 'error',
      comment: 'Shipped code never imports tests or test fakes.',
      from: { path: '^(src|index\\.ts)', pathNot: tests },
      to: { path: tests },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      from: { path: '^src/' },
      to: { couldNotResolve: true, path: '^(#|\\.)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|test/oracle/gen)' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
      conditionNames: ['import', 'require', 'node', 'react-native', 'default'],
    },
  },
};
