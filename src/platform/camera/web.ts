import type { Camera, CameraPhoto } from './types';

/**
 * The browser's capture input: on a phone it opens the rear camera; elsewhere a file chooser.
 * Closing it without a picture answers nothing.
 */
export const camera = {
  takePhoto() {
    return new Promise<CameraPhoto | undefined>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.dataset.testid = 'camera-input';
      let settled = false;
      const finish = (photo: CameraPhoto | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(photo);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { data: file, name: file.name } : undefined);
      });
      input.addEventListener('cancel', () => finish(undefined));
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies Camera;
