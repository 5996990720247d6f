/*
 * Runs a second player over the whole screen, driven by a VrVideoPageFullState built from the
 * props that the opening page passed. The player view is given a slot map that blanks its top bar
 * and puts the shared control bar at the bottom. The corner button and the bar's full-screen
 * control both pop the route, and the state does its exit work once the route reports the pop.
 */
import { useEffect, useMemo, useState } from 'react';
import { imageAsset } from '../../assets/images';
import { useNavigator, useRoute, useScreen } from '../../toolkit';
import { SlotType, ZedUduvidWidget, type SlotBuilderMap } from '../../video-player';
import { showSpeedDialog } from './video/SpeedDialog';
import { VideoControlBar } from './video/VideoControlBar';
import { VrVideoPageFullState, type VrVideoPageFullPageProps } from './video/VrVideoPageFullState';
import styles from './VrVideoPageFullPage.module.css';

const EMPTY_HIDDEN = new Map();

/**
 * The course video over the whole screen: a second player with this page's bar in place of
 * the player view's bottom bar and no top bar. Opened only by the course video page.
 */
export function VrVideoPageFullPage(props: VrVideoPageFullPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // Built from the first render's props; later props are not passed on to it.
  const [state] = useState(() => new VrVideoPageFullState(props));
  useEffect(() => {
    void state.start();
    // Hooked to the route and not to the buttons, so a pop from elsewhere runs the same exit work.
    void route.popped.then(() => state.handleExit());
    return () => state.dispose();
  }, [state, route]);

  const { screenWidth, screenHeight } = useScreen();
  const orientation = screenWidth > screenHeight ? 'landscape' : 'portrait';
  const full = state.fullController;
  const close = () => navigator.pop();
  // The map is rebuilt only when the controller, orientation or navigator changes, so other
  // renders hand the view the same object. Orientation must be a dependency, as the bottom bar's
  // builder captures it.
  const slots = useMemo<SlotBuilderMap>(
    () =>
      new Map([
        [SlotType.topBar, () => <div />],
        [
          SlotType.bottomBar,
          () => (
            <div className={styles.barSlot}>
              <VideoControlBar
                controller={full}
                fullScreen
                orientation={orientation}
                onSpeed={() => showSpeedDialog(navigator, full)}
                onFullScreen={() => navigator.pop()}
              />
            </div>
          ),
        ],
      ]),
    [full, orientation, navigator],
  );
  return (
    <div className={styles.page} data-testid="video-full-page">
      <div className={styles.player}>
        <ZedUduvidWidget controller={full} slotBuilders={slots} hiddenSlotElements={EMPTY_HIDDEN} />
      </div>
      <img className={styles.topShade} src={imageAsset('video_top_bg.png')} alt="" draggable={false} />
      <button type="button" className={styles.back} onClick={close} aria-label="返回" data-testid="video-full-back">
        <img src={imageAsset('white_back_icon.png')} alt="" draggable={false} />
      </button>
    </div>
  );
}
