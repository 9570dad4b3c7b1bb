import * as Clipboard from 'expo-clipboard';

import { shareActivity } from './shareActivity.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const link = { title: 'Plantio de mudas nativas', url: 'https://orvalo.example/buscar/atividades/5' };

type ShareNavigator = { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean };
// A browser's navigator, without the sharing of any particular one.
const browser: ShareNavigator = {};
const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

// Configurable, so that the property can be replaced or deleted again at the end.
beforeAll(() => Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true }));
afterAll(() => {
  if (before) Object.defineProperty(globalThis, 'navigator', before);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

afterEach(() => {
  delete browser.share;
  delete browser.canShare;
  // Forgets the calls but keeps the mocked result.
  jest.mocked(Clipboard.setStringAsync).mockClear();
});

test('the Web Share API shares the link where the browser has it', async () => {
  // No canShare here: a browser lacking it is taken as able to share.
  browser.share = jest.fn(async () => {});
  expect(await shareActivity(link)).toBe('shared');
  expect(browser.share).toHaveBeenCalledWith({ title: link.title, text: link.title, url: link.url });
  expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
});

test('a share sheet closed by the volunteer copies nothing', async () => {
  // AbortError is the one rejection read as the volunteer's choice; the NotAllowedError below ends
  // in a copy.
  browser.share = jest.fn(() => Promise.reject(new DOMException('closed', 'AbortError')));
  expect(await shareActivity(link)).toBe('cancelled');
  expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
});

test.each([
  ['without the Web Share API', () => {}],
  ['when the browser cannot share a link', () => (browser.share = jest.fn(async () => {}), (browser.canShare = () => false))],
  ['when the browser refuses to share', () => (browser.share = jest.fn(() => Promise.reject(new DOMException('no', 'NotAllowedError'))))],
])('%s the link is copied', async (_case, arrange) => {
  arrange();
  expect(await shareActivity(link)).toBe('copied');
  // Only the address is copied, without the title.
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith(link.url);
});
