// Container, image and signature elements.
export function registerMediaElements(): void {}
