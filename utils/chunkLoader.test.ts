import { chunkLoader } from './chunkLoader';

describe('chunkLoader', () => {
  test('fetches the code once, however many ask, and hands it out at once after', async () => {
    const importer = jest.fn(async () => ({ value: 1 }));
    const code = chunkLoader(importer);
    expect(code.loaded()).toBeUndefined();
    const [first, second] = await Promise.all([code.load(), code.load()]);
    expect(first).toBe(second);
    expect(code.loaded()).toBe(first);
    await code.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch is tried again on the next call', async () => {
    const importer = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ value: 2 });
    const code = chunkLoader<{ value: number }>(importer);
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.loaded()).toBeUndefined();
    await expect(code.load()).resolves.toEqual({ value: 2 });
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
