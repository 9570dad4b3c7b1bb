// Prints the text of the PDF read from stdin. Run as a program of its own because pdf.js loads its worker
// as an ES module, which Jest's module system cannot.
import { Buffer } from 'node:buffer';
import process from 'node:process';

import { PDFParse } from 'pdf-parse';

const chunks = [];
for await (const chunk of process.stdin) chunks.push(chunk);
const parser = new PDFParse({ data: new Uint8Array(Buffer.concat(chunks)) });
try {
  const result = await parser.getText({ pageJoiner: '' });
  const info = await parser.getInfo();
  process.stdout.write(JSON.stringify({ text: result.text, pages: result.total, title: info.info?.Title ?? null }));
} finally {
  await parser.destroy();
}
