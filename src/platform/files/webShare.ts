import type { ShareOutcome } from './types';

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Hands the files to the browser's share sheet where the platform has one for files (Android,
 * Windows, macOS); elsewhere, as in Chromium on Linux, saves each as a download.
 */
export async function share(blobs: Blob[], paths: string[]): Promise<ShareOutcome> {
  const files = blobs.map(
    (blob, i) => new File([blob], fileName(paths[i] ?? 'file'), { type: blob.type }),
  );
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files })) {
    try {
      await navigator.share({ files });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // The sheet needs a fresh tap; when reading the files took too long, they are saved
      // as downloads instead.
      if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
    }
  }
  for (const file of files) {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click is handled; a minute is ample.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
  return 'downloaded';
}
