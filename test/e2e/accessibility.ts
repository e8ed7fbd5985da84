// axe-core (WCAG 2.1 A and AA) on every page a scenario visits: before each
// action that a scenario takes on the page, the state in front of the user is
// checked, once the page is still and when it has changed since the last check.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Findings of these impacts fail a scenario. */
const failingImpacts = new Set(['critical', 'serious']);
/** A page counts as still after this long without a change to its elements, and with no fade or slide of its own running. */
const stillMs = 150;
/** A page that never comes to rest is checked as it is after this long. */
const stillLimitMs = 3000;

// The page's scripts go as text: the compiler of these tests names functions with a helper of its own that the page has not.
/** Counts the page's changes from its first moment on; the style changes of an animation make it unsettled but not changed. */
const watchScript = `(() => {
  const state = { changes: 0, lastMutationMs: performance.now() };
  window.__qelvanA11y = state;
  new MutationObserver((records) => {
    state.lastMutationMs = performance.now();
    if (records.some((record) => record.type !== 'attributes' || record.attributeName !== 'style')) state.changes += 1;
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})()`;

/** Waits until the page is still (no spinner counts: it turns for ever; a fade ends, and its colours are the ones read). */
const settleScript = `(async () => {
  const watched = window.__qelvanA11y;
  const started = performance.now();
  // What a fade's end sets off (a dialog that takes its role once shown) comes within the still time after it.
  let lastAnimatedMs = 0;
  while (watched && performance.now() - started < ${stillLimitMs}) {
    const now = performance.now();
    if (document.getAnimations().some((a) => a.playState === 'running' && a.effect && a.effect.getTiming().iterations !== Infinity)) lastAnimatedMs = now;
    if (now - Math.max(watched.lastMutationMs, lastAnimatedMs) >= ${stillMs}) break;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  return { changes: watched ? watched.changes : -1, path: location.protocol === 'about:' ? '' : location.pathname, hasAxe: 'axe' in window };
})()`;

/** Runs axe-core on the page; answers its findings. */
const axeScript = `(async () => {
  const { violations } = await window.axe.run(document, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    resultTypes: ['violations'],
  });
  return violations.map((v) => ({
    impact: String(v.impact),
    id: v.id,
    help: v.help,
    targets: v.nodes.map((node) => node.target.join(' ')),
    html: v.nodes[0] ? v.nodes[0].html.slice(0, 160) : '',
  }));
})()`;

interface PageState {
  readonly changes: number;
  readonly path: string;
  readonly hasAxe: boolean;
}

interface Finding {
  readonly impact: string;
  readonly id: string;
  readonly help: string;
  readonly targets: string[];
  /** The first element's markup, to find it by. */
  readonly html: string;
}

/** The critical and serious axe-core findings of the pages that one scenario walks. */
export class AccessibilityChecks {
  readonly findings: string[] = [];
  private lastSeen: { page: Page; changes: number; path: string } | undefined;

  /** The page, watched: every action taken through it (or its locators, mouse and keyboard) first checks the page. */
  async watch(page: Page): Promise<Page> {
    await page.addInitScript(watchScript);
    return this.proxy(page, page) as Page;
  }

  /** Checks the page as the scenario leaves it; throws with every finding of the scenario. */
  async finish(page: Page): Promise<void> {
    await this.check(page);
    if (this.findings.length > 0) throw new Error(`accessibility findings:\n  ${this.findings.join('\n  ')}`);
  }

  /** Checks the page as it is now, unless it is unchanged since the last check. */
  async check(page: Page): Promise<void> {
    try {
      const state = (await page.evaluate(settleScript)) as PageState;
      // The browser's empty page before the first address is none of the app's.
      if (state.path === '') return;
      const last = this.lastSeen;
      if (last && last.page === page && last.changes === state.changes && last.path === state.path) return;
      if (!state.hasAxe) await page.evaluate(axeSource);
      const found = (await page.evaluate(axeScript)) as Finding[];
      this.lastSeen = { page, changes: state.changes, path: state.path };
      this.record(state.path, found);
    } catch (error) {
      // The page went on to another document (or closed) while it was being checked: the next action checks that one.
      if (error instanceof Error && /Execution context was destroyed|Target page, context or browser has been closed|navigat/i.test(error.message)) return;
      throw error;
    }
  }

  private record(path: string, found: Finding[]): void {
    for (const finding of found) {
      if (!failingImpacts.has(finding.impact)) continue;
      const text = `${path}: ${finding.impact} ${finding.id} (${finding.help}) at ${finding.targets.slice(0, 3).join(', ')}: ${finding.html}`;
      if (!this.findings.includes(text)) this.findings.push(text);
    }
  }

  /** Wraps `value` so that its actions check `page` first, and the locators, mouse and keyboard it hands out do so too. */
  private proxy(value: object, page: Page): object {
    return new Proxy(value, {
      get: (target, property) => {
        const member = Reflect.get(target, property, target) as unknown;
        if (property === 'mouse' || property === 'keyboard') return this.proxy(member as object, page);
        if (typeof member !== 'function') return member;
        const name = String(property);
        return (...args: unknown[]) => {
          if (checkedFirst.has(name)) {
            return this.check(page).then(() => (member as (...a: unknown[]) => unknown).apply(target, args));
          }
          const result = (member as (...a: unknown[]) => unknown).apply(target, args);
          return handsOutLocator.has(name) ? this.proxy(result as object, page) : result;
        };
      },
    });
  }
}

/** Actions of a page, a locator, the mouse or the keyboard: the state the user acts on is checked before them. */
const checkedFirst = new Set([
  // the page: the one it leaves
  'goto', 'reload', 'goBack', 'goForward',
  // a locator
  'click', 'dblclick', 'fill', 'press', 'pressSequentially', 'type', 'check', 'uncheck', 'setChecked', 'selectOption', 'hover', 'tap', 'dragTo', 'setInputFiles',
  // the mouse (a gesture is checked at its start, not at each of its moves) and the keyboard
  'down', 'wheel', 'insertText',
]);

/** Calls of a page or a locator that hand out a locator. */
const handsOutLocator = new Set([
  'locator', 'getByText', 'getByRole', 'getByLabel', 'getByPlaceholder', 'getByTestId', 'getByAltText', 'getByTitle',
  'first', 'last', 'nth', 'filter', 'or', 'and',
]);
