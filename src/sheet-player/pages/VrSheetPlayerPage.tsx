import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { VrSheetPlayerPageArgs } from '../../foundation';
import { SafeArea, ScreenUtil, useBackInterceptor, useNavigator, useNotifier } from '../../toolkit';
import type { PopKind } from '../bars/barItems';
import { SheetPlayerBars } from '../bars/SheetPlayerBars';
import { SheetPlayerChangeHandsPopWidget, SheetPlayerHechangPopWidget, SheetPlayerShengyueDisplayModePopWidget } from '../bars/SheetPlayerPopWidgets';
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
  return <Overlay controller={controller} />;
}

interface PopPlace {
  kind: PopKind;
  left: number;
  top: number;
}

/** The pop-ups stand this far left of their item's bottom-left corner. */
const POP_SHIFT: Record<PopKind, number> = { hechang_mode: 50, shengyue_display_mode: 50, tracks: 60 };

function Overlay({ controller }: { controller: VrSheetPlayerController }) {
  const navigator = useNavigator();
  const layer = useRef<HTMLDivElement>(null);
  const [pop, setPop] = useState<PopPlace | null>(null);
  // Set when the tap layer brought the bars back: the click of that same tap must not press
  // the control now under the finger. The next pointer down or key is a new gesture and clears it.
  const swallowClick = useRef(false);

  const openPop = (kind: PopKind, anchor: HTMLElement) => {
    const box = layer.current?.getBoundingClientRect();
    const item = anchor.getBoundingClientRect();
    const x = item.left - (box?.left ?? 0);
    const y = item.bottom - (box?.top ?? 0);
    controller.showPopView(() => setPop(null));
    setPop({ kind, left: x - POP_SHIFT[kind], top: y });
  };
  const close = () => controller.removePopView();

  return (
    <div
      ref={layer}
      className={styles.layer}
      data-testid="sheet-player-layer"
      onPointerDownCapture={() => {
        swallowClick.current = false;
      }}
      onKeyDownCapture={() => {
        swallowClick.current = false;
      }}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <TouchProxy />
      {!controller.isHideControls && (
        // Under the download screen the bars are out of reach, for assistive technology too.
        <div className={styles.bars} inert={!controller.isDownloaded}>
          <SheetPlayerBars controller={controller} onOpenPop={openPop} />
        </div>
      )}
      {!controller.isDownloaded && (
        <SheetplayerDownloadWidget opernInfo={controller.opernInfo} onDone={(room) => controller.onRoomData(room)} onBack={() => navigator.pop()} />
      )}
      {controller.isHideControls && (
        <TapLayer
          onShow={() => {
            swallowClick.current = true;
            controller.resetHideTimer();
          }}
        />
      )}
      {pop && (
        <div className={styles.popLayer} data-testid="sheet-pop-layer" onClick={close}>
          <div className={styles.popPlace} style={{ left: pop.left, top: pop.top }}>
            {pop.kind === 'hechang_mode' ? (
              <SheetPlayerHechangPopWidget closeCallback={close} />
            ) : pop.kind === 'shengyue_display_mode' ? (
              <SheetPlayerShengyueDisplayModePopWidget closeCallback={close} />
            ) : (
              <SheetPlayerChangeHandsPopWidget closeCallback={close} />
            )}
          </div>
        </div>
      )}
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

// A drag counts once the finger has moved this far (logical pixels), as a touch slop does.
const TOUCH_SLOP = 18;

/**
 * While the bars are hidden: takes every touch, so nothing reaches the engine, and brings the
 * bars back on the pointer's release, or at once when it starts a drag.
 */
function TapLayer({ onShow }: { onShow: () => void }) {
  const [press] = useState(() => new Map<number, { x: number; y: number }>());
  return (
    <div
      className={styles.tapLayer}
      data-testid="sheet-tap-layer"
      onPointerDown={(e) => {
        press.set(e.pointerId, { x: e.clientX, y: e.clientY });
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const start = press.get(e.pointerId);
        if (!start || Math.hypot(e.clientX - start.x, e.clientY - start.y) <= TOUCH_SLOP) return;
        press.delete(e.pointerId);
        onShow();
      }}
      onPointerUp={(e) => {
        if (press.delete(e.pointerId)) onShow();
      }}
      onPointerCancel={(e) => {
        press.delete(e.pointerId);
      }}
    />
  );
}
