/*
 * Shows a scrolling list of calling codes and hands the chosen one to its caller. An effect run at
 * mount loads the JSON, countryCodeRows turns it into the rows in state, and the virtualizer maps
 * its visible indexes back onto those rows. Each button is shifted by its own start offset inside
 * a spacer as tall as the whole list, so the scrollbar behaves as if every row were there. A tap
 * reports the code first and pops the page second.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { UIHelper, useNavContext } from '../../foundation';
import { logger } from '../../platform';
import { useScreen } from '../../toolkit';
import { countryCodeRows, loadCountryCodes, type CountryCodeEntry } from '../models/countryCodes';
import { LoginBackButton } from '../ui/LoginBackButton';
import styles from './CountryCodeZonePage.module.css';

export interface CountryCodeZonePageProps {
  /** Receives the chosen calling code, without "+". */
  onSelected: (code: string) => void;
}

const ROW_HEIGHT = 50;

/**
 * The calling-code picker: the frequent entries, then every region, as one list. The list is
 * read at each opening; when it cannot be read the page stays empty but for its back arrow.
 */
export function CountryCodeZonePage({ onSelected }: CountryCodeZonePageProps) {
  const ctx = useNavContext();
  const screen = useScreen();
  const [rows, setRows] = useState<CountryCodeEntry[]>([]);
  const scroller = useRef<HTMLDivElement>(null);
  const rowHeight = screen.w(ROW_HEIGHT);
  // Some 250 rows: only those on screen are mounted.
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Read lazily, because the ref is still null while the first render runs.
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 6,
  });

  useEffect(() => {
    // Cleared on unmount, so a load that ends after the user has gone back no longer sets state.
    let live = true;
    const _loadJson = async () => {
      try {
        const json = await loadCountryCodes();
        if (live) setRows(countryCodeRows(json));
      } catch (e) {
        logger.debug('CountryCodeZonePage: the calling codes could not be read', e);
      }
    };
    void _loadJson();
    return () => {
      live = false;
    };
  }, []);

  // The virtualizer caches row sizes; when the screen scale changes rowHeight they must be
  // dropped, or the offsets would still follow the old height while the buttons take the new one.
  useEffect(() => virtualizer.measure(), [rowHeight, virtualizer]);

  const choose = (entry: CountryCodeEntry) => {
    onSelected(entry.country_code);
    UIHelper.pop(ctx);
  };

  return (
    <div className={styles.page} data-testid="country-code-zone-page">
      <LoginBackButton compact onClick={() => UIHelper.pop(ctx)} />
      <div className={styles.list} ref={scroller} role="list" aria-label="国家和地区">
        <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const entry = rows[item.index];
            return (
              <button
                key={item.key}
                type="button"
                role="listitem"
                className={styles.row}
                style={{ height: rowHeight, transform: `translateY(${item.start}px)` }}
                data-index={item.index}
                onClick={() => choose(entry)}
              >
                <span>{entry.country_name_cn}</span>
                <span>+{entry.country_code}</span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
