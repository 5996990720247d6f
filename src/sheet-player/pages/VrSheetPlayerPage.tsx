import { useEffect, useState, type PointerEvent } from 'react';
import type { VrSheetPlayerPageArgs } from '../../foundation';
import { SafeArea, ScreenUtil, useBackInterceptor, useNavigator, useNotifier } from '../../toolkit';
import { SheetPlayerBars } from '../bars/SheetPlayerBars';
import { SheetPlayerControl } from '../control/SheetPlayerControl';
import { AppGlobalDataManger } from '../stores/AppGlobalDataManger';
import { VrSheetplayerDataBinding } from '../stores/VrSheetplayerDataBinding';
import { SheetplayerDownloadWidget } from '../widgets/SheetplayerDownloadWidget';
import { VrSheetPlayerController } from './VrSheetPlayerController';
import styles from './VrSheetPlayerPage.module.css';

function screenNow() {
  const m = ScreenUtil.metrics;
  return m.screenWidth > 0 && m.screenHeight > 0 ? { width: m.screenWidth, height: m.screenHeight } : undefined;
}

/**
 * The sheet-music player page. Pushed by a list with the flag off, it is the see-through opener
 * that asks the host for its native player; opened by the host's control page with the flag on,
 * it is the layer over the engine's score view.
 */
export function VrSheetPlayerPage({ content, from, isNativeControl }: VrSheetPlayerPageArgs) {
  const navigator = useNavigator();
  const [controller] = useState(
    () =>
      new VrSheetPlayerController(content, from, isNativeControl, {
        pop: () => navigator.pop(),
        screen: screenNow,
        topInset: () => SafeArea.top,
      }),
  );
  useNotifier(controller);
  useNotifier(VrSheetplayerDataBinding.instance);
  useNotifier(AppGlobalDataManger.instance);
  // The overlay leaves only by its back icon: the system back does nothing here.
  useBackInterceptor(() => isNativeControl);

  useEffect(() => {
    controller.start();
    const frame = requestAnimationFrame(() => controller.firstFrame());
    const onMetrics = () => controller.onMetricsChanged();
    ScreenUtil.addListener(onMetrics);
    return () => {
      cancelAnimationFrame(frame);
      ScreenUtil.removeListener(onMetrics);
      controller.dispose();
    };
  }, [controller]);

  if (!isNativeControl) return <div className={styles.opener} data-testid="sheet-player-opener" />;
  return (
    <div className={styles.layer} data-testid="sheet-player-layer">
      <TouchProxy />
      {!controller.isHideControls && <SheetPlayerBars controller={controller} />}
      {!controller.isDownloaded && (
        <SheetplayerDownloadWidget opernInfo={controller.opernInfo} onDone={(room) => controller.onRoomData(room)} onBack={() => navigator.pop()} />
      )}
      {controller.isHideControls && <TapLayer onActivity={() => controller.resetHideTimer()} />}
    </div>
  );
}

/** Passes every pointer on the score to the engine, in physical pixels. */
function TouchProxy() {
  // Read once, when the layer is built.
  const [ratio] = useState(() => window.devicePixelRatio || 1);
  const [pressed] = useState(() => new Set<number>());
  const send = (action: 'down' | 'move' | 'up' | 'cancel', e: PointerEvent) => SheetPlayerControl.dispatchNativeSheetTouch(action, e.clientX, e.clientY, ratio);
  return (
    <div
      className={styles.touch}
      data-testid="sheet-touch-layer"
      onPointerDown={(e) => {
        pressed.add(e.pointerId);
        e.currentTarget.setPointerCapture?.(e.pointerId);
        send('down', e);
      }}
      onPointerMove={(e) => {
        if (pressed.has(e.pointerId)) send('move', e);
      }}
      onPointerUp={(e) => {
        if (!pressed.delete(e.pointerId)) return;
        send('up', e);
      }}
      onPointerCancel={(e) => {
        if (!pressed.delete(e.pointerId)) return;
        send('cancel', e);
      }}
    />
  );
}

function TapLayer({ onActivity }: { onActivity: () => void }) {
  return <div className={styles.tapLayer} data-testid="sheet-tap-layer" onPointerDown={onActivity} onPointerMove={(e) => e.buttons !== 0 && onActivity()} onPointerUp={onActivity} />;
}
