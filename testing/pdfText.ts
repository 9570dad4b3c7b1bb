import { execFileSync } from 'node:child_process';
import path from 'node:path';

export type PdfText = { text: string; pages: number; title: string | null };

/** The text of a PDF as pdf-parse extracts it (lines joined by "\n"), its page count and its title. */
export function pdfText(bytes: Uint8Array): PdfText {
  const output = execFileSync(process.execPath, [path.join(__dirname, 'pdfTextWorker.mjs')], {
    input: Buffer.from(bytes),
    encoding: 'utf8',
  });
  return JSON.parse(output) as PdfText;
}
