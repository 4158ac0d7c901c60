// Test support for the catalogue tables: one row per function, checked against the mocked HTTP client.
import { beforeEach, describe, expect, it, vi } from 'vitest';

export type Method = 'get' | 'post' | 'upload';
/** name, sample arguments, client method ('none' for a URL builder), exact client arguments (path first). */
export type Row = [name: string, args: unknown[], method: Method | 'none', sent: unknown[]];
export type Units = Record<string, { mod: Record<string, unknown>; rows: Row[] }>;

const methods = ['get', 'post', 'upload'] as const;

export type Client = Record<Method, ReturnType<typeof vi.fn>>;

/** The client calls made, checked to be exactly one of one method (or none at all); the arguments of it. */
export const onlyCallOf = (client: Client) => (method: Method | 'none') => {
  for (const m of methods) expect(client[m]).toHaveBeenCalledTimes(m === method ? 1 : 0);
  return method === 'none' ? [] : client[method].mock.calls[0];
};

export const call = (mod: Record<string, unknown>, name: string, args: unknown[]) =>
  (mod[name] as (...a: unknown[]) => unknown)(...args);

/**
 * Every unit exports exactly its listed names, and every function makes exactly one call of its method with
 * exactly the listed arguments (no stray `undefined` in place of data), handing back the client's result.
 * A URL builder makes no call and returns the text in `sent[0]`.
 */
export function checkUnits(units: Units, client: Client, envelope: unknown): void {
  const onlyCall = onlyCallOf(client);

  beforeEach(() => {
    for (const m of methods) client[m].mockClear();
  });

  describe.each(Object.entries(units))('%s', (_unit, { mod, rows }) => {
    it('exports exactly the catalogue names', () => {
      expect(Object.keys(mod).sort()).toEqual(rows.map(([name]) => name).sort());
    });

    it.each(rows)('%s', async (name, args, method, sent) => {
      const result = await call(mod, name, args);
      expect(onlyCall(method)).toStrictEqual(method === 'none' ? [] : sent);
      expect(result).toBe(method === 'none' ? sent[0] : envelope);
    });
  });
}
