import assert from 'node:assert/strict';

import type { JourneyContext } from '../types';

type Manifest = {
  name?: string;
  short_name?: string;
  theme_color?: string;
  background_color?: string;
  display?: string;
  icons?: { src: string; sizes: string; purpose?: string }[];
};

/** Chromium reads the web manifest, finds nothing that keeps the app from being installed, and its icons load. */
export async function journey({ page, webUrl, browserContext, screenshot }: JourneyContext): Promise<void> {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto(webUrl);
  await page.getByRole('button', { name: 'Entrar' }).waitFor();

  const cdp = await browserContext.newCDPSession(page);
  const { url, data, errors } = (await cdp.send('Page.getAppManifest')) as { url: string; data?: string; errors: unknown[] };
  assert.equal(new URL(url).pathname, '/manifest.webmanifest');
  assert.deepEqual(errors, [], 'the manifest parses without errors');
  const manifest = JSON.parse(data ?? '{}') as Manifest;
  assert.equal(manifest.name, 'Orvalo');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.theme_color, '#b6232b');
  for (const size of ['192x192', '512x512']) {
    assert.ok(
      manifest.icons?.some((icon) => icon.sizes === size && icon.purpose === 'maskable'),
      `a maskable icon of ${size}`,
    );
  }

  // What Chromium itself says would keep "Adicionar à tela inicial" from being offered: nothing but the
  // suite's own browser profile, which is a private (incognito) one.
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  const blocking = installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito');
  assert.deepEqual(blocking, []);

  for (const icon of manifest.icons ?? []) {
    const response = await page.request.get(new URL(icon.src, webUrl).toString());
    assert.equal(response.status(), 200, `${icon.src} is served`);
    assert.equal(response.headers()['content-type'], 'image/png');
  }
  const served = await page.request.get(new URL('/manifest.webmanifest', webUrl).toString());
  assert.match(served.headers()['content-type'] ?? '', /^application\/manifest\+json/);
  await screenshot('installable');
}
