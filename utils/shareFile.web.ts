import type { SharedFile } from './shareFile';

export type { SharedFile } from './shareFile';

/** The web: the browser downloads the file under its name. */
export async function shareFile({ name, mimeType, content }: SharedFile): Promise<void> {
  const blob = new Blob([typeof content === 'string' ? content : new Uint8Array(content)], { type: mimeType });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has been handed to the browser; the address is freed once it has read it.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
