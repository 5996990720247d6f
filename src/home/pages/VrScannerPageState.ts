import { CourseMangerData } from '../../courses';
import {
  DataManger,
  HomePageNetManger,
  isContextMounted,
  JumpUtils,
  navigatorOf,
  VrGlobalLoading,
  type NavContext,
  type ScanRequestModel,
} from '../../foundation';
import { KvKeys, logger, type Barcode, type BarcodeCapture, type CodeScanner, type CodeScannerException } from '../../platform';
import { ChangeNotifier, ContainerHost, showToast, type LifecycleNotifier } from '../../toolkit';
import { showEducationalLeveDialog } from '../dialogs/CameraConsentSheet';

/**
 * The QR scanner page's state: the camera (started after the consent, stopped by the first
 * code with a web address, by any lifecycle state but "resumed" and at the end), and the one
 * scan request the page ever sends, whose link opens in place of the page.
 */
export class VrScannerPageState extends ChangeNotifier {
  /** The first code of the last detection. */
  barcode: Barcode | null = null;
  /** Set by the first scan request and never cleared: one request per page. */
  isRequesting = false;
  /** What the scanner last reported; shown in place of the camera until it runs again. */
  error: CodeScannerException | null = null;

  private _alive = true;
  private _sheetShowing = false;
  /**
   * The consent given on this page's own sheet (not stored). A host's permission prompt makes
   * the app "inactive" and then "resumed": without it the sheet would ask again at once.
   */
  private _agreedHere = false;
  private readonly _unsubscribe: (() => void)[] = [];

  constructor(
    private readonly _context: NavContext,
    readonly controller: CodeScanner,
    private readonly _lifecycle: LifecycleNotifier = ContainerHost.lifecycle,
  ) {
    super();
  }

  /** The page's `<video>`; a ref callback. */
  readonly attachView = (view: HTMLVideoElement | null): void => this.controller.attach(view);

  /** After the page's first frame. */
  start(): void {
    this._unsubscribe.push(
      this.controller.onDetect(this._onDetect),
      this.controller.onError(this._onError),
    );
    this._lifecycle.addListener(this._onLifecycle);
    this._unsubscribe.push(() => this._lifecycle.removeListener(this._onLifecycle));
    this._checkAlter();
  }

  override dispose(): void {
    if (!this._alive) return;
    this._alive = false;
    for (const u of this._unsubscribe.splice(0)) u();
    this.controller.dispose();
    super.dispose();
  }

  /** The back picture: the page closes with false. */
  readonly back = (): void => this._close(false);

  private _checkAlter(): void {
    // A page on its way out (closed, its exit still running) starts nothing.
    if (!this._alive || !isContextMounted(this._context)) return;
    if (DataManger.instance.getLocalInfo(KvKeys.scanAuthorityState) === '1' || this._agreedHere) {
      void this._startCamera();
      return;
    }
    // A resume while the sheet shows must not stack a second one.
    if (this._sheetShowing) return;
    this._sheetShowing = true;
    void showEducationalLeveDialog(navigatorOf(this._context)).then((answer) => {
      this._sheetShowing = false;
      if (answer !== 1 || !this._alive) return;
      this._agreedHere = true;
      void this._startCamera();
    });
  }

  private async _startCamera(): Promise<void> {
    await this.controller.start();
    if (this._alive && this.controller.isRunning && this.error) {
      this.error = null;
      this.notifyListeners();
    }
  }

  private readonly _onLifecycle = (): void => {
    if (this._lifecycle.state === 'resumed') this._checkAlter();
    else this.controller.stop();
  };

  private readonly _onError = (error: CodeScannerException): void => {
    if (!this._alive) return;
    this.error = error;
    this.notifyListeners();
  };

  private readonly _onDetect = (capture: BarcodeCapture): void => {
    if (!this._alive) return;
    this.barcode = capture.barcodes[0] ?? null;
    const text = this.barcode?.url?.url ?? '';
    if (text === '') return;
    DataManger.instance.saveData(KvKeys.scanAuthorityState, '1');
    this.controller.stop();
    void this._requestScanInfo(text);
  };

  private async _requestScanInfo(text: string): Promise<void> {
    logger.debug(`_requestScanInfo = ${text}`);
    if (this.isRequesting) return;
    this.isRequesting = true;
    let model: ScanRequestModel;
    await VrGlobalLoading.show({ message: '加载中...' });
    try {
      model = await HomePageNetManger.scanTheCode({ url: encodeURIComponent(text) });
    } catch (e) {
      // A transport failure: nothing shows, and the camera stays stopped.
      logger.debug('eeeee e=', e);
      return;
    } finally {
      // Hidden before the link opens: a content link raises its own overlay for its request.
      VrGlobalLoading.hide();
    }
    CourseMangerData.instance.updateIsAsync();
    if (model.returnCode === '0000') {
      logger.debug('model.url = ', model);
      if (model.url !== '') this._openLink(model.url);
      else this._close(true);
    } else {
      this._close(false);
    }
    if (model.returnMsg) showToast(model.returnMsg);
  }

  /** Only the server's link opens, never the scanned address itself. */
  private _openLink(link: string): void {
    if (!this._alive || !isContextMounted(this._context)) return;
    try {
      JumpUtils.parseProtocol(this._context, link);
    } catch (e) {
      logger.debug('eeeee e=', e);
    }
  }

  private _close(result: boolean): void {
    const route = 'navigator' in this._context ? this._context.route : null;
    if (!route?.isActive) return;
    const navigator = navigatorOf(this._context);
    if (route.isCurrent) navigator.pop(result);
    else navigator.removeRoute(route);
  }
}
