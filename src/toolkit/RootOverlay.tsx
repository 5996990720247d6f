import { useEffect, type ReactNode } from 'react';
import { ChangeNotifier } from './ChangeNotifier';
import { useNotifier } from './useNotifier';
import styles from './RootOverlay.module.css';

/** One node shown in the root overlay until it is removed. */
export interface OverlayEntry {
  /** Takes the node away; a second call does nothing. */
  remove(): void;
}

interface Item {
  readonly id: number;
  readonly node: ReactNode;
}

class OverlayItems extends ChangeNotifier {
  items: readonly Item[] = [];
  mounted = 0;
}

const store = new OverlayItems();
let nextId = 1;

/**
 * Shows a node above every page and dialog, in the shell's topmost layer, until its entry is
 * removed. The layer ignores touches, so everything under it stays usable. Gives null, and
 * shows nothing, while no `<RootOverlay/>` is mounted.
 */
export function insertRootOverlay(node: ReactNode): OverlayEntry | null {
  if (store.mounted === 0) return null;
  const item: Item = { id: nextId++, node };
  store.items = [...store.items, item];
  store.notifyListeners();
  return {
    remove() {
      if (!store.items.includes(item)) return;
      store.items = store.items.filter((i) => i !== item);
      store.notifyListeners();
    },
  };
}

/** Where root overlay entries mount; the container host puts it above everything. */
export function RootOverlay() {
  const items = useNotifier(store, (s) => s.items);
  useEffect(() => {
    store.mounted++;
    return () => {
      store.mounted--;
      if (store.mounted === 0 && store.items.length) {
        store.items = [];
        store.notifyListeners();
      }
    };
  }, []);
  return (
    <div className={styles.layer} data-testid="root-overlay">
      {items.map((i) => (
        <div key={i.id} className={styles.entry}>
          {i.node}
        </div>
      ))}
    </div>
  );
}
