import type { QrCameraFailure, QrCameraStart, QrRead, QrReaderPort } from '../ports';
import { QrDecoder } from './qr_decoder';
import { scaledSize } from './image_size';

// Frames are shrunk before decoding: a code filling the cut-out still spans hundreds of
// pixels, and the decoder's work grows with the pixel count.
const frameMaxSide = 640;
const pictureMaxSide = 1600;

const rearCamera: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

/** Why `getUserMedia` refused, by the name of its error. */
export function cameraFailure(error: unknown): QrCameraFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'noCamera';
  return 'failed';
}

/** The browser's camera through `getUserMedia`, its frames decoded in a worker. */
export class WebQrReader implements QrReaderPort {
  private readonly _decoder = new QrDecoder();

  async startCamera(view: HTMLElement, onRead: (read: QrRead) => void): Promise<QrCameraStart> {
    if (!navigator.mediaDevices?.getUserMedia) return { status: 'unavailable', reason: 'noCamera' };
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia(rearCamera);
    } catch (error) {
      return { status: 'unavailable', reason: cameraFailure(error) };
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    view.append(video);
    const session = new FrameReading(video, this._decoder, onRead);
    const stop = () => {
      session.stop();
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
      video.remove();
    };
    try {
      await video.play();
    } catch (error) {
      // Stopped while starting, or the preview cannot play.
      stop();
      return { status: 'unavailable', reason: cameraFailure(error) };
    }
    session.start();
    return { status: 'started', stop };
  }

  readPicture(picture: Blob): Promise<QrRead | null> {
    return this._decoder.decode(picture, pictureMaxSide);
  }
}

/** Hands one frame at a time to the decoder, the next when the last one's answer is in. */
class FrameReading {
  private _stopped = false;
  private _frameRequest: number | null = null;

  constructor(
    private readonly _video: HTMLVideoElement,
    private readonly _decoder: QrDecoder,
    private readonly _onRead: (read: QrRead) => void,
  ) {}

  start(): void {
    this._nextFrame();
  }

  stop(): void {
    this._stopped = true;
    if (this._frameRequest !== null) this._video.cancelVideoFrameCallback(this._frameRequest);
  }

  private _nextFrame(): void {
    if (this._stopped) return;
    this._frameRequest = this._video.requestVideoFrameCallback(() => void this._decodeFrame());
  }

  private async _decodeFrame(): Promise<void> {
    this._frameRequest = null;
    const video = this._video;
    try {
      const size = scaledSize(video.videoWidth, video.videoHeight, frameMaxSide);
      const frame = await createImageBitmap(video, {
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: 'low',
      });
      if (this._stopped) {
        frame.close();
        return;
      }
      const read = await this._decoder.decode(frame, frameMaxSide);
      if (read && !this._stopped) this._onRead(read);
    } catch {
      // A frame that cannot be captured (the preview was just resized): take the next one.
    }
    this._nextFrame();
  }
}
