/*
 * Pins down when listeners of the model base classes are called and when a start-stop model
 * starts. Notifications are collected and delivered after the notifying code has finished, so the
 * notifier tests flush before they look at the result. Starting is tied to the listener count
 * instead and is checked at once, without a flush.
 */
import { crashReporter, MemoryCrashReporter } from '#/platform/crash-reporter';

import { ChangeNotifier } from '#/platform/change-notifier';
import { StartStopModelMixin } from './start-stop-model';
import { ViewState, ViewStateModel } from './view-state-model';
import { flush } from '#test/async';

describe('ChangeNotifier', () => {
  it('delivers a burst of notifications once, after the notifying code', async () => {
    const model = new ViewStateModel();
    const seen: ViewState[] = [];
    // The listener reads the state at delivery, so `busy`, which was overwritten before that, is
    // never seen.
    model.addListener(() => seen.push(model.state));
    model.setState(ViewState.busy);
    model.setState(ViewState.retrieved);
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([ViewState.retrieved]);
  });

  it('holds a listener once and removes it with one call', async () => {
    const model = new ChangeNotifier();
    const listener = jest.fn();
    model.addListener(listener);
    model.addListener(listener);
    model.notifyListeners();
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);
    model.removeListener(listener);
    model.notifyListeners();
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(model.listenerCount).toBe(0);
  });

  // The listeners are looked up when the delivery runs, not when notifyListeners is called.
  it('calls listeners added before the delivery, not those removed before it', async () => {
    const model = new ChangeNotifier();
    const early = jest.fn();
    const late = jest.fn();
    model.addListener(early);
    model.notifyListeners();
    model.addListener(late);
    model.removeListener(early);
    await flush();
    expect(early).not.toHaveBeenCalled();
    expect(late).toHaveBeenCalledTimes(1);
  });

  // The first listener removes and re-adds the second one in mid-delivery. Each round must still
  // call the second exactly once, neither skipping nor repeating it.
  it('delivers once more for a notification made during a delivery, undisturbed by listener changes', async () => {
    const model = new ChangeNotifier();
    const order: string[] = [];
    const second = () => order.push('second');
    let renotified = false;
    model.addListener(() => {
      order.push('first');
      model.removeListener(second);
      model.addListener(second);
      // Notifies again only once; without the flag each delivery would cause another and the flush
      // would have no end to reach.
      if (!renotified) {
        renotified = true;
        model.notifyListeners();
      }
    });
    model.addListener(second);
    model.notifyListeners();
    await flush();
    expect(order).toEqual(['first', 'second', 'first', 'second']);
    expect(model.version).toBe(2);
  });

  it('reports a throwing listener and still calls the others', async () => {
    const crashes = new MemoryCrashReporter();
    // Installed before the delivery, so that the listener's error is recorded here.
    crashReporter.use(crashes);
    const model = new ChangeNotifier();
    const after = jest.fn();
    model.addListener(() => {
      throw new Error('broken view');
    });
    model.addListener(after);
    model.notifyListeners();
    await flush();
    expect(after).toHaveBeenCalledTimes(1);
    expect(crashes.records.map((r) => (r.error as Error).message)).toEqual(['broken view']);
  });
});

/**
 * Counts its starts, which the `started` flag alone could not show.
 */
class StartingModel extends StartStopModelMixin(ViewStateModel) {
  starts = 0;
  onStart(): void {
    this.starts += 1;
  }
}

describe('StartStopModelMixin', () => {
  // Two listeners give one start. Removing one of them keeps the model started, removing the last
  // stops it, and the next listener gives the second start.
  it('starts on the first listener only, and again after the last one left', () => {
    const model = new StartingModel();
    const a = () => {};
    const b = () => {};
    model.addListener(a);
    model.addListener(b);
    expect(model.starts).toBe(1);
    model.removeListener(a);
    expect(model.started).toBe(true);
    model.removeListener(b);
    expect(model.started).toBe(false);
    model.addListener(a);
    expect(model.starts).toBe(2);
  });

  it('begins idle', () => {
    expect(new StartingModel().state).toBe(ViewState.idle);
  });
});
