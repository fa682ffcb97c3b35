// Container, image and signature elements.
import { FormHandler } from '../formHandler';
import { FormElementButton } from './formElementButton';
import { FormElementImage } from './formElementImage';
import { FormElementSignature } from './formElementSignature';

/**
 * Adds three more types through the same factory shape. "image" and "signature" are also the types
 * FormBuilder.fileList looks for when it collects pictures.
 */
export function registerMediaElements(): void {
  FormHandler.register('button', (b, d, c) => new FormElementButton(b, d, c));
  FormHandler.register('image', (b, d, c) => new FormElementImage(b, d, c));
  FormHandler.register('signature', (b, d, c) => new FormElementSignature(b, d, c));
}
