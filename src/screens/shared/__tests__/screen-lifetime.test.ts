import { ScreenLifetime } from '../screen-lifetime';

const settle = () => new Promise((done) => setTimeout(done, 0));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('ScreenLifetime', () => {
  it('passes results and errors through while the visit lasts', async () => {
    const lifetime = new ScreenLifetime();
    await expect(lifetime.keep(Promise.resolve(3))).resolves.toBe(3);
    await expect(lifetime.keep(Promise.reject(new Error('no')))).rejects.toThrow('no');
  });

  it.each([
    ['a result', (work: ReturnType<typeof deferred<number>>) => work.resolve(1)],
    ['an error', (work: ReturnType<typeof deferred<number>>) => work.reject(new Error('late'))],
  ])('drops %s that arrives after the end, finally blocks included', async (_name, arrive) => {
    const lifetime = new ScreenLifetime();
    const work = deferred<number>();
    const seen: string[] = [];
    void (async () => {
      try {
        seen.push(`value ${await lifetime.keep(work.promise)}`);
      } catch {
        seen.push('error');
      } finally {
        seen.push('finally');
      }
    })();
    lifetime.end();
    arrive(work);
    await settle();
    expect(seen).toEqual([]);
  });

  it('runs each cleanup once, and at once when the visit is already over', () => {
    const lifetime = new ScreenLifetime();
    const cleanup = jest.fn();
    lifetime.onEnd(cleanup);
    lifetime.end();
    lifetime.end();
    expect(cleanup).toHaveBeenCalledTimes(1);
    const late = jest.fn();
    lifetime.onEnd(late);
    expect(late).toHaveBeenCalledTimes(1);
    expect(lifetime.ended).toBe(true);
  });
});
