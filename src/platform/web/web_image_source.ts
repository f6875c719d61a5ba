import type { ImageSourceKind, ImageSourcePort } from '../ports';
import type { PickedFiles } from './picked_files';

/**
 * The browser's file chooser; for the camera it asks for the rear camera, which phones
 * open directly. The picked file is held under an object address until it is released.
 */
export class WebImageSource implements ImageSourcePort {
  constructor(private readonly _files: PickedFiles) {}

  pickImage(source: ImageSourceKind): Promise<string | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    // Attached so that the chooser's answer reaches it.
    document.body.append(input);
    return new Promise<string | null>((resolve) => {
      const answer = () => {
        const file = input.files?.[0];
        resolve(file ? this._files.add(file) : null);
      };
      input.addEventListener('change', answer, { once: true });
      input.addEventListener('cancel', answer, { once: true });
      input.click();
    }).finally(() => input.remove());
  }

  release(path: string): void {
    this._files.release(path);
  }
}
