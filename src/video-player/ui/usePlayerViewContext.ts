import { useEffect } from 'react';
import { showToast } from '../../toolkit';
import { Size } from '../base/Size';
import type { ZedUduvidWidgetController } from '../controller/ZedUduvidWidgetController';
import type { PlayerContextProvider } from '../controller/PlayerViewContext';

/**
 * Lends the controller this view's context while the view is mounted: toasts go to the app's
 * toast layer and default sizes use the window. A view that goes unbinds only its own.
 */
export function usePlayerViewContext(controller: ZedUduvidWidgetController): void {
  useEffect(() => {
    let mounted = true;
    const provider: PlayerContextProvider = () => ({
      get mounted() {
        return mounted;
      },
      windowSize: () => new Size(window.innerWidth, window.innerHeight),
      showToast: (_status, text, durationMs) => showToast(text, { durationMs }),
    });
    controller.bindContext(provider);
    return () => {
      mounted = false;
      controller._unbindContext(provider);
    };
  }, [controller]);
}
