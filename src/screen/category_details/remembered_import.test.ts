/*
 * Checks that calls made together or later share one load and one module object, and that a
 * rejected load leaves nothing kept, so the next call runs the loader again.
 */
import { describe, expect, it, vi } from 'vitest';
import { rememberedImport } from './remembered_import';

describe('a remembered import', () => {
  it('loads once, and keeps the module for the callers after', async () => {
    const load = vi.fn(async () => ({ part: 1 }));
    const code = rememberedImport(load);
    expect(code.loaded()).toBeUndefined();
    // Both calls are made before the load settles, so they have to share the pending promise;
    // looking only for a finished module would load twice.
    const [a, b] = await Promise.all([code.load(), code.load()]);
    expect(a).toBe(b);
    expect(code.loaded()).toBe(a);
    await code.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load afresh at the next call', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ part: 2 });
    const code = rememberedImport(load);
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.loaded()).toBeUndefined();
    await expect(code.load()).resolves.toEqual({ part: 2 });
    expect(code.loaded()).toEqual({ part: 2 });
  });
});
