/** The bus's names in use (the bus itself accepts any name). */
export const EventBusNames = {
  loginExpired: 'loginExpired',
  changeBottomNavIndex: 'changeBottomNavIndex',
  DateCenterMangerEvent: 'DateCenterMangerEvent',
  refreshTopicInfo: 'refreshTopicInfo',
  CourseDetailPageDidAppear: 'CourseDetailPageDidAppear',
} as const;

export type EventBusName = (typeof EventBusNames)[keyof typeof EventBusNames];

export type EventBusListener = (arg?: unknown) => void;

/**
 * The module's in-process bus of named events, shared by every container page.
 * Listeners run newest first; a listener added during an emission is called from the next one.
 */
export class EventBus {
  private static _single: EventBus | undefined;

  static get instance(): EventBus {
    return (EventBus._single ??= new EventBus());
  }

  static resetForTests(): void {
    EventBus._single = undefined;
  }

  private readonly _listeners = new Map<string, EventBusListener[]>();

  on(name: string, listener: EventBusListener): void {
    let list = this._listeners.get(name);
    if (!list) this._listeners.set(name, (list = []));
    list.push(listener);
  }

  /**
   * Without a listener: clears the name, also the listeners of other pages still open.
   * With one: removes that listener (by identity) and keeps the others.
   */
  off(name: string, listener?: EventBusListener): void {
    if (!listener) {
      this._listeners.delete(name);
      return;
    }
    const list = this._listeners.get(name);
    if (!list) return;
    const i = list.lastIndexOf(listener);
    if (i < 0) return;
    // A new list rather than a splice: an emission in progress keeps walking the old one
    // by index, which a splice would shift under it.
    this._listeners.set(name, [...list.slice(0, i), ...list.slice(i + 1)]);
  }

  /** Synchronous; a listener that throws ends the emission with its error. */
  emit(name: string, arg?: unknown): void {
    const list = this._listeners.get(name);
    if (!list) return;
    // Read once: listeners appended during the emission sit beyond this count.
    const count = list.length;
    for (let i = count - 1; i >= 0; i--) list[i](arg);
  }
}
