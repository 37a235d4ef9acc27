import type { UserData } from "../../../data/user_data";

interface Slot {
  inFlight: boolean;
  /** The newest text waiting for the request in flight to end. */
  waiting: string | undefined;
  /** The text of the request in flight (or last ended), so a waiting text equal to it is not sent. */
  lastSent: string | undefined;
}

/**
 * Sends setting changes so that the server ends with the last one: one request in flight per
 * setting; what changes meanwhile waits, and only the newest waiting text is sent after it.
 * Requests for different settings do not wait for each other.
 */
export class SettingsUpdateQueue {
  private readonly _slots = new Map<string, Slot>();

  constructor(private readonly _send: (data: string) => Promise<unknown>) {}

  /** Sends `data` for the setting `key` now, or once the request in flight for it has ended. */
  submit(key: string, data: string): void {
    const slot = this._slots.get(key) ?? {
      inFlight: false,
      waiting: undefined,
      lastSent: undefined,
    };
    this._slots.set(key, slot);
    if (slot.inFlight) {
      slot.waiting = data;
      return;
    }
    this._start(slot, data);
  }

  private _start(slot: Slot, data: string): void {
    slot.inFlight = true;
    slot.lastSent = data;
    void this._send(data)
      .then(
        () => undefined,
        () => {
          // Not repeated; but the server may still hold the older text, so the same text
          // typed again afterwards is sent again.
          slot.lastSent = undefined;
        },
      )
      .finally(() => {
        slot.inFlight = false;
        const next = slot.waiting;
        slot.waiting = undefined;
        // A change typed back to the text just sent needs no request; a new change after an
        // idle moment is always sent (the server may have been changed from elsewhere).
        if (next !== undefined && next !== slot.lastSent) this._start(slot, next);
      });
  }
}

const queues = new WeakMap<UserData, SettingsUpdateQueue>();

/** The one queue of `userData`'s settings, shared by every settings page of the run. */
export function settingsQueueOf(userData: UserData): SettingsUpdateQueue {
  let queue = queues.get(userData);
  if (!queue) {
    queue = new SettingsUpdateQueue((data) => userData.updateSettingsData({ data }));
    queues.set(userData, queue);
  }
  return queue;
}
