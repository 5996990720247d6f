import type { Duration } from '../base/Duration';
import { PlayerI18n } from '../i18n/PlayerI18n';

const two = (n: number) => String(n).padStart(2, '0');

/** Labels of the player: times, speeds, rotations, scale and mirror modes, qualities. */
export const FormatUtil = {
  /** mm:ss, or hh:mm:ss from an hour on (whole seconds, cut). */
  formatDuration(d: Duration): string {
    const s = Math.max(0, d.inSeconds);
    const h = Math.trunc(s / 3600);
    const m = Math.trunc((s % 3600) / 60);
    const sec = s % 60;
    return h < 1 ? `${two(m)}:${two(sec)}` : `${two(h)}:${two(m)}:${two(sec)}`;
  },

  /** The shortest decimal that reads back as the same number, ".0" added to whole numbers: 1.0X. */
  formatSpeed(speed: unknown): string {
    if (typeof speed !== 'number' || !Number.isFinite(speed)) return '';
    const text = String(speed);
    return PlayerI18n.t('player.speed.format', { speed: /[.e]/.test(text) ? text : `${text}.0` });
  },

  formatRotate(degrees: unknown): string {
    if (!Number.isInteger(degrees)) return '';
    return PlayerI18n.t('player.rotate.format', { degree: degrees as number });
  },

  formatScaleMode(mode: unknown): string {
    if (!Number.isInteger(mode)) return '';
    if (mode === 0) return PlayerI18n.t('player.scale.fit');
    if (mode === 1) return PlayerI18n.t('player.scale.crop');
    if (mode === 2) return PlayerI18n.t('player.scale.fill');
    return PlayerI18n.t('player.quality.unknown');
  },

  formatMirrorMode(mode: unknown): string {
    if (!Number.isInteger(mode)) return '';
    if (mode === 1) return PlayerI18n.t('player.mirror.horizontal');
    if (mode === 2) return PlayerI18n.t('player.mirror.vertical');
    return PlayerI18n.t('player.mirror.none');
  },

  /** "AUTO" and "unknown" in words; a resolution name as it is; none is empty. */
  formatQualityLabel(name: unknown): string {
    if (typeof name !== 'string') return '';
    if (name === 'AUTO') return PlayerI18n.t('player.quality.auto');
    if (name === 'unknown') return PlayerI18n.t('player.quality.unknown');
    return name;
  },
};
