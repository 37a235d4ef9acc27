import { ChangeNotifier } from "./change_notifier";
import type { FrameScheduler } from "../platform/platform";

/** Runs after the next drawn frame: rAF fires before paint, the task after it follows the paint. */
function defaultAfterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === "function") {
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
}

let sharedScheduler: FrameScheduler = { afterNextFrame: defaultAfterNextFrame };

/** Start-up hands over the platform's frame scheduler; notifiers made without one use it. */
export function setFrameScheduler(scheduler: FrameScheduler): void {
  sharedScheduler = scheduler;
}

export type ValueListener<T> = (value: T) => void;

/** The registration `addValueListener` returns; remove it with `removeValueListener` or `removeListener`. */
export type ValueRegistration = () => void;

/**
 * An observable value for one-shot outcomes. Setting an equal value announces nothing;
 * each announcement calls every value listener once after the next drawn frame, with the
 * value current at that time. Plain listeners (`addListener`) are called at once.
 */
export class CustomValueNotifier<T> extends ChangeNotifier {
  private _value: T;
  private readonly _frames: FrameScheduler | undefined;
  private readonly _registrations = new Map<ValueListener<T>, Set<ValueRegistration>>();
  private readonly _active = new Set<ValueRegistration>();

  constructor(value: T, frames?: FrameScheduler) {
    super();
    this._value = value;
    this._frames = frames;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }

  addValueListener(callback: ValueListener<T>): ValueRegistration {
    const registration: ValueRegistration = () => {
      const frames = this._frames ?? sharedScheduler;
      frames.afterNextFrame(() => {
        // A page that removed its listener meanwhile has closed: drop the late delivery.
        if (this._active.has(registration)) callback(this._value);
      });
    };
    this._active.add(registration);
    let set = this._registrations.get(callback);
    if (!set) {
      set = new Set();
      this._registrations.set(callback, set);
    }
    set.add(registration);
    this.addListener(registration);
    return registration;
  }

  /** Takes either the callback given to `addValueListener` or the registration it returned. */
  removeValueListener(callbackOrRegistration: ValueListener<T> | ValueRegistration): void {
    const set = this._registrations.get(callbackOrRegistration as ValueListener<T>);
    if (set) {
      for (const registration of set) this._drop(registration);
      this._registrations.delete(callbackOrRegistration as ValueListener<T>);
      return;
    }
    this._drop(callbackOrRegistration as ValueRegistration);
  }

  override removeListener(listener: () => void): void {
    if (this._active.has(listener)) {
      this._drop(listener);
      return;
    }
    super.removeListener(listener);
  }

  /** Drops every listener and every delivery still waiting for its frame. */
  dispose(): void {
    for (const registration of [...this._active]) this._drop(registration);
    this._registrations.clear();
  }

  private _drop(registration: ValueRegistration): void {
    this._active.delete(registration);
    super.removeListener(registration);
    for (const [callback, set] of this._registrations) {
      if (set.delete(registration) && set.size === 0) this._registrations.delete(callback);
    }
  }
}
