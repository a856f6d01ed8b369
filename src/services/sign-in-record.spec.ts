/*
 * Runs `SignInRecord` against a test world whose protected storage (`storage`) and plain storage
 * (`plain`) are maps of text, so a test can plant a record or look at what was kept without going
 * through the class. The world is set up before the record is injected, because the record takes
 * hold of both storages when it is built. The cases follow the queue that orders operations, the
 * move from plain to protected storage, and the reading of damaged or failing storage as null.
 */
import { TestBed } from '@angular/core/testing';
import { SignInRecord } from './sign-in-record';
import { TestWorld, drained, setUpTestWorld } from '../testing/test-bed';

describe('SignInRecord', () => {
  let world: TestWorld;
  let record: SignInRecord;

  beforeEach(() => {
    world = setUpTestWorld();
    record = TestBed.inject(SignInRecord);
  });

  it('writes, reads and removes the record under "login"', async () => {
    await record.write('bayi1', 'gizli');
    expect(JSON.parse(world.storage.values.get('login')!)).toEqual({ username: 'bayi1', password: 'gizli' });
    expect(await record.read()).toEqual({ username: 'bayi1', password: 'gizli' });
    await record.remove();
    expect(await record.read()).toBeNull();
  });

  it('removes the record even while the sign-in that wrote it is still writing', async () => {
    // A placeholder until the stubbed `set` runs and puts its promise's resolver here; the write
    // then hangs until the test calls `release`.
    let release = () => undefined as void;
    const set = world.storage.set.bind(world.storage);
    world.storage.set = async (key, value) => {
      await new Promise<void>((resolve) => (release = resolve));
      return set(key, value);
    };
    const writing = record.write('bayi1', 'gizli');
    // Called while the write is still held. Without the queue in `inTurn` the removal would finish
    // first, and the released write would then put the record back.
    const removing = record.remove();
    // A queued operation starts in a later microtask, even the first one. Calling `release` before
    // `set` has been reached would run the placeholder and leave the write waiting forever.
    await drained();
    release();
    await Promise.all([writing, removing]);
    expect(world.storage.values.has('login')).toBe(false);
  });

  it('moves a record left in plain storage by an earlier installation into protected storage', async () => {
    world.plain.values.set('login', JSON.stringify({ username: 'eski', password: 'eski-sifre' }));
    expect(await record.read()).toEqual({ username: 'eski', password: 'eski-sifre' });
    expect(world.plain.values.has('login')).toBe(false);
    expect(JSON.parse(world.storage.values.get('login')!)).toEqual({ username: 'eski', password: 'eski-sifre' });
  });

  it('prefers the protected record and leaves a plain one for removal at sign-out', async () => {
    world.storage.values.set('login', JSON.stringify({ username: 'yeni', password: '1' }));
    world.plain.values.set('login', JSON.stringify({ username: 'eski', password: '2' }));
    // A readable protected record ends the read early, so the plain one is neither compared nor
    // deleted here; `remove` clears both places.
    expect(await record.read()).toEqual({ username: 'yeni', password: '1' });
    await record.remove();
    expect([world.storage.values.has('login'), world.plain.values.has('login')]).toEqual([false, false]);
  });

  it.each([
    ['not JSON', '{broken'],
    ['no password', '{"username":"x"}'],
    ['a number as name', '{"username":1,"password":"p"}'],
    ['null', 'null'],
  ])('reads a %s record as no record', async (_name, text) => {
    // Planted directly, since `write` could not produce such texts. The plain storage holds
    // nothing either, so the fallback after the failed parse also ends in null.
    world.storage.values.set('login', text);
    expect(await record.read()).toBeNull();
  });

  it('reads a failing storage as no record instead of throwing', async () => {
    world.storage.get = () => Promise.reject(new Error('keystore locked'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await record.read()).toBeNull();
  });
});
