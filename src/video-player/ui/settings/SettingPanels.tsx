/*
 * Draws the player's settings in one of two containers: cards in a portrait sheet that can be
 * dragged down, or a flat list for landscape. Both end in the same row component, which chooses a
 * switch or a set of option buttons from the item. The controls read their values from notifiers
 * and a tap only calls the item's callback, so what they show changes when the notifier's value
 * does, not through the tap itself.
 */
import { Switch } from 'antd-mobile';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useNavigator, useNotifier } from '../../../toolkit';
import type { SafeValueNotifier } from '../../base/SafeValueNotifier';
import type { SettingItem } from '../../settings/SettingItemRegistry';
import styles from './SettingPanels.module.css';

/** One row of a portrait section, with its visibility when it has one. */
export interface SectionEntry {
  id: string;
  item: SettingItem;
  visibility: SafeValueNotifier<boolean> | null;
}

/** The portrait sheet: a black box with one card per group, closed by a tap outside or a drag down past a quarter of it. */
export function PortraitSettingPanel({ sections }: { sections: SectionEntry[][] }) {
  const nav = useNavigator();
  const box = useRef<HTMLDivElement>(null);
  // Kept in a ref because moves must update it without a render; only the offset state redraws the
  // sheet. Null means no drag is under way, and the id ties the drag to the pointer that began it.
  const drag = useRef<{ id: number; y: number; dy: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const onDown = (e: ReactPointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { id: e.pointerId, y: e.clientY, dy: 0 };
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.dy = e.clientY - d.y;
    // A scrolled box keeps the movement for its own scrolling, and an upward drag never moves the
    // sheet. The distance is stored before this test, so onUp still judges the latest one.
    if ((box.current?.scrollTop ?? 0) > 0 || d.dy <= 0) return;
    // Capture waits for 8 px of travel because it redirects the pointer's later events to the box:
    // taken on the press, it would keep a plain tap from reaching the switch or button under it.
    if (d.dy > 8) {
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // gone already
      }
    }
    setOffset(d.dy);
  };
  const onUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const height = box.current?.offsetHeight ?? 0;
    // Reset whether or not the sheet closes: at 0 the inline transform and its "transition: none"
    // are dropped, and the stylesheet applies again.
    setOffset(0);
    // The distance must exceed a quarter of the height: a sheet 400 px high closes at 101 px and
    // stays at 100. A height of 0, as when the box is not mounted, never closes it.
    if (d.dy > 0 && height > 0 && d.dy > height / 4 && (box.current?.scrollTop ?? 0) === 0) nav.pop();
  };
  return (
    <div
      ref={box}
      className={styles.portrait}
      style={offset > 0 ? { transform: `translateY(${offset}px)`, transition: 'none' } : undefined}
      data-setting-panel="portrait"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <div className={styles.gap} />
      {sections.map((entries, i) => (
        <Section key={i} entries={entries} />
      ))}
    </div>
  );
}

function Section({ entries }: { entries: SectionEntry[] }) {
  // Held from the first render so that useVisibilities gets the same array each time; filtering
  // inline would make a new array and renew the listeners on every render.
  const [withVisibility] = useState(() => entries.filter((e) => e.visibility));
  // The number itself is never read. Raising it forces a render, in which the visibilities are
  // read afresh.
  const [, setTick] = useState(0);
  useVisibilities(withVisibility, () => setTick((n) => n + 1));
  // A row without a visibility is always shown. When no row is left, the card goes too, so no
  // empty box remains.
  const shown = entries.filter((e) => !e.visibility || e.visibility.value);
  if (shown.length === 0) return null;
  return (
    <div className={styles.card}>
      {shown.map((e) => (
        <Row key={e.id} id={e.id} item={e.item} height={46} />
      ))}
    </div>
  );
}

/** Renders the section again whenever one of its rows' visibilities changes. */
function useVisibilities(entries: SectionEntry[], changed: () => void): void {
  // The ref carries the newest callback, so the effect need not depend on a function that is new
  // on each render.
  const ref = useRef(changed);
  ref.current = changed;
  useEffect(() => {
    // One function for all entries, since removal needs the same reference that was added.
    const l = () => ref.current();
    for (const e of entries) e.visibility?.addListener(l);
    return () => {
      // A notifier may be disposed before the section unmounts, and such a one is skipped here.
      for (const e of entries) if (!e.visibility?.isDisposed) e.visibility?.removeListener(l);
    };
  }, [entries]);
}

/** The landscape panel: 345 wide at the right edge, over a blurred dark backdrop. */
export function LandScapeSettingPanel({ items }: { items: SettingItem[] }) {
  return (
    <div className={styles.landscape} data-setting-panel="landscape">
      {items.map((item, i) => (
        <Row key={i} id={String(i)} item={item} height={52} />
      ))}
    </div>
  );
}

/**
 * A switcher with a notifier gets the switch. Anything else needs both options and a selected
 * notifier to get buttons; failing that, the row shows its title alone.
 */
function Row({ id, item, height }: { id: string; item: SettingItem; height: number }) {
  return (
    <div className={styles.row} style={{ height }} data-setting-row={id}>
      <div className={styles.title}>{item.title}</div>
      {item.type === 'switcher' && item.switchNotifier ? (
        <SwitchOf notifier={item.switchNotifier} label={item.title} onChange={item.onSwitchChanged} />
      ) : item.options.length > 0 && item.selectedNotifier ? (
        <TagsOf item={item} selected={item.selectedNotifier} />
      ) : null}
    </div>
  );
}

function SwitchOf({ notifier, label, onChange }: { notifier: SafeValueNotifier<boolean>; label: string; onChange?: (v: boolean) => void }) {
  const checked = useNotifier(notifier, (n) => n.value);
  return (
    <span className={styles.switch}>
      <Switch checked={checked} onChange={(v) => onChange?.(v)} aria-label={label} />
    </span>
  );
}

function TagsOf({ item, selected }: { item: SettingItem; selected: SafeValueNotifier<unknown> }) {
  const current = useNotifier(selected, (n) => n.value);
  return (
    <div className={styles.tags}>
      {item.options.map((o, i) => {
        // Compared by identity, so an option that is an object is marked only when the notifier
        // holds that very object, not an equal copy.
        const on = o === current;
        return (
          <button key={i} type="button" className={on ? `${styles.tag} ${styles.tagOn}` : styles.tag} aria-pressed={on} onClick={() => item.onTagSelected?.(o)}>
            {item.labelFormatter ? item.labelFormatter(o) : String(o)}
          </button>
        );
      })}
    </div>
  );
}
