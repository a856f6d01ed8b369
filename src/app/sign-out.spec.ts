import { TestBed } from '@angular/core/testing';
import { Requests } from '../services/requests';
import { nextRequest, setUpSignedInWorld } from '../testing/test-bed';
import { ScreenNav } from './screen-nav';
import { SignOut } from './sign-out';

describe('SignOut', () => {
  it('forgets the credentials with the stored record: a request after it carries neither', async () => {
    const roots: unknown[] = [];
    const world = setUpSignedInWorld([{ provide: ScreenNav, useValue: { setRoot: async (screen: unknown) => void roots.push(screen) } }]);
    world.storage.values.set('login', JSON.stringify({ username: 'bayi1', password: 'gizli' }));
    const signingOut = TestBed.inject(SignOut).confirmAndSignOut();
    await world.overlays.shown('alert');
    await world.overlays.tapAlertButton('Evet');
    await signingOut;
    expect(world.storage.values.has('login')).toBe(false);
    expect(roots.length).toBe(1);
    const requests = TestBed.inject(Requests);
    expect([requests.kullaniciadi, requests.sifre]).toEqual(['', '']);
    void requests.post('/cart', {});
    const call = await nextRequest(world, '/cart');
    expect([...(call.request.body as FormData).entries()]).toEqual([
      ['username', ''],
      ['password', ''],
    ]);
  });
});
