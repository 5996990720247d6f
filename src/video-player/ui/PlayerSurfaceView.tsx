import { useEffect, useRef } from 'react';
import { getVideoPlugin, type VideoSurfaceViewType } from '../../platform';
import type { ZedUduvidWidgetController } from '../controller/ZedUduvidWidgetController';
import { AndroidViewType } from '../data/SceneType';

function surfaceKind(t: number): VideoSurfaceViewType {
  return t <= AndroidViewType.surfaceView ? 'surfaceview' : t === AndroidViewType.textureView ? 'textureview' : 'displayview';
}

export interface PlayerSurfaceViewProps {
  controller: ZedUduvidWidgetController;
  width: number;
  height: number;
}

/**
 * The native video surface of a player box: it registers a surface with the plug-in and,
 * once it has its view id, attaches the controller's picture there (remembered unless the
 * controller is in full screen). When it goes, the picture moves to the holding place and
 * plays on.
 */
export function PlayerSurfaceView({ controller, width, height }: PlayerSurfaceViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useRef({ width, height });
  size.current = { width, height };

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const plugin = getVideoPlugin();
    const viewType = surfaceKind(controller.playerData?.androidViewType ?? AndroidViewType.textureView);
    const viewId = plugin.registerSurface(el, { x: 0, y: 0, ...size.current, viewType });
    controller.setPlayerView(viewId, !controller.fullScreenNotifier.value);
    return () => plugin.unregisterSurface(viewId);
  }, [controller]);

  // Centred: where the player box is held to its parent's size, a covering picture is cropped evenly.
  return (
    <div
      ref={ref}
      data-player-surface=""
      style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', width, height, background: '#000' }}
    />
  );
}
