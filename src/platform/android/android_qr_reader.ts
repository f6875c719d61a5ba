import type { QrCameraStart, QrRead, QrReaderPort } from '../ports';
import { QrDecoder } from '../web/qr_decoder';

/** What the app needs of the phone's barcode reader plugin. */
export interface NativeBarcodeReader {
  /** Asks for the camera permission where needed; true when it is granted. */
  cameraPermission(): Promise<boolean>;
  hasCamera(): Promise<boolean>;
  /** Shows the rear camera behind the web view and reports the text of every code read. */
  start(onCode: (text: string | null) => void): Promise<void>;
  stop(): Promise<void>;
}

/** While it is set on the document's root element, the page lets the camera behind it show. */
export const nativeCameraClass = 'native-camera';

const pictureMaxSide = 1600;

/** The phone's own barcode reader for the camera; picture files are decoded as in the browser. */
export class AndroidQrReader implements QrReaderPort {
  private readonly _decoder = new QrDecoder();

  constructor(private readonly _native: NativeBarcodeReader) {}

  async startCamera(view: HTMLElement, onRead: (read: QrRead) => void): Promise<QrCameraStart> {
    try {
      if (!(await this._native.hasCamera())) return { status: 'unavailable', reason: 'noCamera' };
      if (!(await this._native.cameraPermission())) {
        return { status: 'unavailable', reason: 'denied' };
      }
      await this._native.start((text) => onRead({ text: text === '' ? null : text }));
    } catch {
      return { status: 'unavailable', reason: 'failed' };
    }
    const root = view.ownerDocument.documentElement;
    root.classList.add(nativeCameraClass);
    return {
      status: 'started',
      stop: () => {
        root.classList.remove(nativeCameraClass);
        void this._native.stop().catch(() => {});
      },
    };
  }

  readPicture(picture: Blob): Promise<QrRead | null> {
    return this._decoder.decode(picture, pictureMaxSide);
  }
}
