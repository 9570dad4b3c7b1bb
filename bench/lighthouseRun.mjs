// One Lighthouse run (its default: mobile, simulated throttling, performance only) of a page in a fresh
// headless Chromium, printed as one JSON line. Plain JavaScript run by Node in a process of its own:
// Lighthouse sends functions into the page as text, and tsx's compiled helpers do not exist there.
//
//   node bench/lighthouseRun.mjs <url> <chromium> [<storage as JSON>]
import lighthouse from 'lighthouse';
import { launch } from 'puppeteer-core';

const [url, executablePath, storage = '{}'] = process.argv.slice(2);
const browser = await launch({
  executablePath,
  headless: true,
  args: ['--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const page = await browser.newPage();
  // Lighthouse clears the origin's storage before it loads the page; the app's settings (its backend,
  // a stored session) are written again in every new document, before the app's script.
  await page.evaluateOnNewDocument((entries) => {
    try {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    } catch {
      // about:blank has no storage.
    }
  }, JSON.parse(storage));
  const result = await lighthouse(url, { output: 'json', logLevel: 'error', onlyCategories: ['performance'] }, undefined, page);
  const lhr = result?.lhr;
  if (!lhr) throw new Error('Lighthouse returned no result');
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const element = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  // Named by what a person would recognise: its tag and id, its text, the picture it draws, and its box.
  const describe = (node) => {
    const snippet = node.snippet ?? '';
    const tag = /^<([\w-]+)/.exec(snippet)?.[1] ?? 'element';
    const id = /\sid="([^"]+)"/.exec(snippet)?.[1];
    const text = node.nodeLabel && !node.nodeLabel.includes(' > ') && !node.nodeLabel.startsWith(`${tag}.`) ? node.nodeLabel : '';
    const picture = /url\((?:&quot;|")?([^&")]+)/.exec(snippet)?.[1]?.split('/').pop();
    const box = node.boundingRect ? `${Math.round(node.boundingRect.width)}x${Math.round(node.boundingRect.height)} px at ${Math.round(node.boundingRect.left)},${Math.round(node.boundingRect.top)}` : '';
    return [id ? `${tag}#${id}` : tag, text && `"${text.slice(0, 40)}"`, picture && `drawing ${picture}`, box].filter(Boolean).join(', ');
  };
  process.stdout.write(
    `${JSON.stringify({
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      score: lhr.categories.performance.score,
      bytes: lhr.audits['total-byte-weight'].numericValue,
      lcpElement: element ? describe(element) : null,
    })}\n`,
  );
} finally {
  await browser.close();
}
