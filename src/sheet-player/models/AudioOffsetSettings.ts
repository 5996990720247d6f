/** The accompaniment's time offset: whole milliseconds within −1000..1000. */
export const AudioOffsetSettings = {
  minMs: -1000,
  maxMs: 1000,
  stepSize: 50,

  clampMs(ms: number): number {
    return Math.min(AudioOffsetSettings.maxMs, Math.max(AudioOffsetSettings.minMs, ms)) || 0;
  },

  stepMs(ms: number, direction: number): number {
    return AudioOffsetSettings.clampMs(direction < 0 ? ms - AudioOffsetSettings.stepSize : ms + AudioOffsetSettings.stepSize);
  },

  /**
   * Typed seconds to milliseconds, halves away from zero, clamped; none for anything but a
   * decimal number (Number() would read "" as 0 and "0x10" as 16).
   */
  parseSeconds(text: string): number | undefined {
    const t = text.trim();
    if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(t)) return undefined;
    const seconds = Number(t);
    if (!Number.isFinite(seconds)) return undefined;
    const ms = seconds * 1000;
    return AudioOffsetSettings.clampMs(Math.sign(ms) * Math.round(Math.abs(ms)));
  },
};
