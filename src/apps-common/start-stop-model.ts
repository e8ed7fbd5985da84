import type { ChangeNotifier, Listener } from '#/platform/change-notifier';

type NotifierClass = abstract new (...args: any[]) => ChangeNotifier;

/**
 * Starts a model's work when its first listener arrives: `onStart` runs inside
 * that `addListener`. When the last listener leaves the model is only marked
 * stopped; work under way goes on, and the next listener starts it again.
 */
export function StartStopModelMixin<TBase extends NotifierClass>(Base: TBase) {
  abstract class StartStopModel extends Base {
    #started = false;

    get started(): boolean {
      return this.#started;
    }

    abstract onStart(): void;

    override addListener(listener: Listener): void {
      super.addListener(listener);
      if (this.listenerCount > 0 && !this.#started) {
        this.#started = true;
        this.onStart();
      }
    }

    override removeListener(listener: Listener): void {
      super.removeListener(listener);
      if (this.listenerCount === 0 && this.#started) this.#started = false;
    }
  }
  return StartStopModel;
}
