import { useEffect, useState } from 'react';
import { imageAsset } from '../../assets/images';
import { DataManger, EventBus, EventBusNames, KivoEventReporter } from '../../foundation';
import { logger, PlatformChannel } from '../../platform';
import { getBottomNavigatorList, type NavigationBarData } from './bottomNavigatorList';
import { HomeConfigFetch } from './homeConfig';
import styles from './VrMainPage.module.css';

function handleOrientation(): void {
  void PlatformChannel.setPreferredOrientations(['portraitUp']);
}

/** After the first frame: the partner login notice when logged in, then the daily-active event. */
async function sendFirstFrameNotices(): Promise<void> {
  try {
    await DataManger.instance.syncKivoLogin();
    await KivoEventReporter.reportDau();
  } catch (e) {
    logger.debug('VrMainPage: first-frame notices failed', e);
  }
}

/**
 * The page the host opens as "MainPage": four tabs kept alive in one stack, and the tab bar.
 * While it lives the screen stays awake and the app configuration is fetched until it arrives.
 */
export function VrMainPage() {
  const [currentIndex, setCurrentIndex] = useState(0);

  useEffect(() => {
    void sendFirstFrameNotices();
    void PlatformChannel.setKeepScreenOn(true);
    handleOrientation();
    const configFetch = new HomeConfigFetch();
    void configFetch.homeConfig();
    return () => {
      configFetch.dispose();
      void PlatformChannel.setKeepScreenOn(false);
    };
  }, []);

  const changePage = (index: number) => {
    handleOrientation();
    if (index !== currentIndex) setCurrentIndex(index);
    logger.debug(`changeBottomNavIndex ${index}`);
    // Also for a tap on the current tab: the my tab reloads its list on each tap of it.
    EventBus.instance.emit(EventBusNames.changeBottomNavIndex, index);
  };

  const bottomNavigatorList = getBottomNavigatorList();

  return (
    <div className={styles.page} data-testid="main-page">
      <div className={styles.stack}>
        {bottomNavigatorList.map((tab, i) => {
          const current = i === currentIndex;
          return (
            <div
              key={tab.label}
              className={current ? styles.tab : `${styles.tab} ${styles.hidden}`}
              role="tabpanel"
              aria-label={tab.label}
              aria-hidden={!current || undefined}
              inert={!current}
              data-tab-index={i}
            >
              {tab.page}
            </div>
          );
        })}
      </div>
      <BottomBar items={bottomNavigatorList} currentIndex={currentIndex} onTap={changePage} />
    </div>
  );
}

function BottomBar({ items, currentIndex, onTap }: { items: NavigationBarData[]; currentIndex: number; onTap: (index: number) => void }) {
  return (
    <nav className={styles.bar} role="tablist">
      {items.map((item, i) => {
        const selected = i === currentIndex;
        return (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? `${styles.item} ${styles.selected}` : styles.item}
            onClick={() => onTap(i)}
          >
            <img className={styles.icon} src={imageAsset(selected ? item.activeIcon : item.icon)} alt="" draggable={false} />
            <span className={styles.label}>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
