// The camera code scanner for page tests: a scripted fake of the platform's interface. The
// test shows codes with `detect`, fails a start with `failNextStart` and reads what the page
// asked of it.
import {
  CodeScannerException,
  webAddressOf,
  type BarcodeCapture,
  type CodeScanner,
  type CodeScannerErrorCode,
} from '../platform';

export class FakeCodeScanner implements CodeScanner {
  view: HTMLVideoElement | null = null;
  isRunning = false;
  starts = 0;
  stops = 0;
  disposed = false;
  private nextStartError: CodeScannerException | null = null;
  private readonly detectListeners = new Set<(capture: BarcodeCapture) => void>();
  private readonly errorListeners = new Set<(error: CodeScannerException) => void>();

  attach(view: HTMLVideoElement | null): void {
    this.view = view;
  }

  async start(): Promise<void> {
    await Promise.resolve();
    if (this.isRunning) return;
    this.starts++;
    const error = this.nextStartError;
    this.nextStartError = null;
    if (error) for (const l of [...this.errorListeners]) l(error);
    else this.isRunning = true;
  }

  stop(): void {
    if (this.isRunning) this.stops++;
    this.isRunning = false;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  onDetect(listener: (capture: BarcodeCapture) => void): () => void {
    this.detectListeners.add(listener);
    return () => this.detectListeners.delete(listener);
  }

  onError(listener: (error: CodeScannerException) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  failNextStart(code: CodeScannerErrorCode, detail?: string): void {
    this.nextStartError = new CodeScannerException(code, detail);
  }

  /** One capture holding a QR code of each text, as the real scanner builds them. */
  detect(...texts: string[]): void {
    if (!this.isRunning) throw new Error('FakeCodeScanner: a detection while the camera is off');
    const address = (t: string) => webAddressOf(t);
    const capture: BarcodeCapture = {
      barcodes: texts.map((t) => ({ format: 'qrCode', rawValue: t, url: address(t) === null ? null : { url: address(t)! } })),
    };
    for (const l of [...this.detectListeners]) l(capture);
  }
}
