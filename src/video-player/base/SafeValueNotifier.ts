import { ChangeNotifier } from '../../toolkit';
import { LogUtil } from '../utils/LogUtil';

type Listener = () => void;

/** Numbers, texts and booleans compare by value, as do objects with an `equals` (sizes, durations). */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a !== null && typeof a === 'object' && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  return false;
}

/**
 * The component's observable value: an equal value notifies nobody, and every use after
 * disposal is ignored (late answers of the native player may still arrive), never thrown.
 */
export class SafeValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(
    value: T,
    private readonly typeName = 'SafeValueNotifier',
  ) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (this.isDisposed) return;
    if (sameValue(this._value, next)) return;
    this._value = next;
    super.notifyListeners();
  }

  override addListener(listener: Listener): void {
    if (this.guard()) return;
    super.addListener(listener);
  }

  override removeListener(listener: Listener): void {
    if (this.guard()) return;
    super.removeListener(listener);
  }

  override notifyListeners(): void {
    if (this.guard()) return;
    super.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) {
      LogUtil.d(`Attempted to dispose an already disposed ${this.typeName}.`);
      return;
    }
    super.dispose();
  }

  private guard(): boolean {
    if (!this.isDisposed) return false;
    LogUtil.d(`Attempted to interact with a disposed ${this.typeName}.`);
    return true;
  }
}
