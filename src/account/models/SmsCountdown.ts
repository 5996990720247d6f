/** The resend wait after a code request, and its tick. */
export const COUNTDOWN_MS = 60_000;
export const COUNTDOWN_TICK_MS = 1_000;

/** The resend label before the first code request. */
export const RESEND_LABEL_FIRST = '获取验证码';
/** The resend label once a countdown has run out. */
export const RESEND_LABEL_AGAIN = '重新获取';

/** The resend label for the milliseconds left ("重新获取 60" … "重新获取 1", then "重新获取"). */
export function resendLabel(msLeft: number): string {
  return msLeft > 0 ? `${RESEND_LABEL_AGAIN} ${Math.ceil(msLeft / 1000)}` : RESEND_LABEL_AGAIN;
}

/**
 * A countdown of 60 s in 1 s ticks. The first tick comes at once with the whole time left;
 * the tick at 0 is the last. Starting again cancels the running one.
 */
export class SmsCountdown {
  private _timer: ReturnType<typeof setInterval> | undefined;

  get isRunning(): boolean {
    return this._timer !== undefined;
  }

  start(onTick: (msLeft: number) => void): void {
    this.cancel();
    let left = COUNTDOWN_MS;
    onTick(left);
    const timer = setInterval(() => {
      left -= COUNTDOWN_TICK_MS;
      if (left <= 0) this.cancel();
      onTick(Math.max(0, left));
    }, COUNTDOWN_TICK_MS);
    this._timer = timer;
  }

  cancel(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}
