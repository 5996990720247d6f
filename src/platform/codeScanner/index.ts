export {
  createCodeScanner,
  cameraErrorOf,
  CodeScannerException,
  CodeScannerErrorCodes,
  DEFAULT_DETECTION_INTERVAL_MS,
  DEFAULT_MAX_FRAME_SIDE,
  DECODE_MEASURE,
} from './CodeScanner';
export type { CodeScanner, CodeScannerOptions, CodeScannerErrorCode, Barcode, BarcodeCapture, UrlBookmark } from './CodeScanner';
export { webAddressOf, frameSizeWithin } from './webAddress';
