import { imageAsset } from '../../assets/images';
import { logger } from '../../platform';
import { dialogRoute, type NavigatorState, type Route } from '../../toolkit';
import { appNavigatorKey } from '../appNavigator';
import styles from './VrGlobalLoading.module.css';

const LOADING_IMAGE = 'vorlan_loading.gif';

let _preloadedImage: HTMLImageElement | undefined;

/** Made once and kept, so the animation is decoded before the first overlay needs it. */
function preloadedImage(): string {
  const url = imageAsset(LOADING_IMAGE);
  if (!_preloadedImage && typeof Image !== 'undefined') {
    _preloadedImage = new Image();
    _preloadedImage.src = url;
  }
  return url;
}

/**
 * The one full-screen loading overlay, on the shell layer above every container page. It is
 * not tied to a page: it stays until `hide` or a tap on it (the system back leaves it, and the
 * page under it, as they are). The message is kept, never drawn.
 */
export class VrGlobalLoading {
  private static _instance: VrGlobalLoading | undefined;

  static get instance(): VrGlobalLoading {
    return (VrGlobalLoading._instance ??= new VrGlobalLoading());
  }

  static resetForTests(): void {
    VrGlobalLoading._instance?.hide();
    VrGlobalLoading._instance = undefined;
  }

  static show(options?: { message?: string }): Promise<void> {
    return VrGlobalLoading.instance.show(options);
  }

  static hide(): void {
    VrGlobalLoading.instance.hide();
  }

  private _overlay: NavigatorState | undefined;
  private _entry: Route | undefined;
  private _showing = false;
  private _message: string | undefined;

  get isShowing(): boolean {
    return this._showing;
  }

  get message(): string | undefined {
    return this._message;
  }

  async show({ message }: { message?: string } = {}): Promise<void> {
    if (this._showing && this._overlay && this._entry?.isActive) {
      this._message = message;
      return;
    }
    this.hide();
    this._message = message;
    this._showing = true;
    try {
      const overlay = appNavigatorKey.current;
      if (!overlay) throw new Error('no shell layer');
      // A dialog route on the shell navigator rather than a page route: the shell's page list
      // (the route observer's) must not count the overlay as a page.
      const entry = dialogRoute({
        builder: () => <VrGlobalLoadingWidget onTap={() => this.hide()} />,
        settings: { name: 'VrGlobalLoading' },
        barrierColor: 'transparent',
        barrierDismissible: false,
        transitionDuration: 0,
      });
      // The system back changes nothing while it shows: it goes with hide or a tap only, and
      // the request it covers must not see its page pop from under it.
      entry.addBackInterceptor(() => true);
      this._overlay = overlay;
      this._entry = entry;
      // Removed by someone else (a pop of the shell): back to hidden.
      void entry.popped.then(() => {
        if (this._entry === entry) this._reset();
      });
      void overlay.push(entry);
    } catch (e) {
      logger.debug('VrGlobalLoading.show failed:', e);
      this.hide();
    }
  }

  /** Harmless when hidden. */
  hide(): void {
    const overlay = this._overlay;
    const entry = this._entry;
    this._reset();
    if (!overlay || !entry) return;
    try {
      overlay.removeRoute(entry);
    } catch (e) {
      logger.debug('VrGlobalLoading.hide: removing the layer failed:', e);
    }
  }

  private _reset(): void {
    this._overlay = undefined;
    this._entry = undefined;
    this._showing = false;
    this._message = undefined;
  }
}

/** The overlay's layer: dims everything and takes every touch; a tap beside the animation runs `onTap`. */
export function VrGlobalLoadingWidget({ onTap }: { onTap: () => void }) {
  return (
    <div className={styles.layer} onClick={onTap} data-testid="vr-global-loading" aria-busy="true">
      <div className={styles.box} onClick={(e) => e.stopPropagation()}>
        <img className={styles.animation} src={preloadedImage()} alt="" draggable={false} />
      </div>
    </div>
  );
}
