/*
 * Checks how the announcement list follows the answers to "/notification", which the tests supply
 * by hand through the test world. Each test builds a new world before it injects the service, so
 * the list starts empty. A load returns nothing to wait for, so `load` answers the request and
 * waits for the loader to close before a test looks at the list.
 */
import { TestBed } from '@angular/core/testing';
import { PAnnoucements } from './p-annoucements';
import { TestWorld, eventually, nextRequest, setUpSignedInWorld } from '../testing/test-bed';

const IMAGE = 'https://b2b.example.com/duyuru/kis-kampanyasi.jpg';

describe('PAnnoucements', () => {
  let world: TestWorld;
  let service: PAnnoucements;

  beforeEach(() => {
    world = setUpSignedInWorld();
    service = TestBed.inject(PAnnoucements);
  });

  /** Starts a load and answers it with a body, or fails both attempts with a status; ends once the answer is taken in and the loader closed. */
  async function load(answer: string | { status: number }): Promise<void> {
    service.loadAnnoucements();
    // A failed request is sent once more before its outcome is settled, so a status has to be
    // flushed twice; after one flush the repeat would still be waiting for its answer.
    const attempts = typeof answer === 'string' ? 1 : 2;
    for (let i = 0; i < attempts; i++) {
      const call = await nextRequest(world, '/notification');
      if (typeof answer === 'string') call.flush(answer);
      else call.flush('', { status: answer.status, statusText: 'Error' });
    }
    await world.requestsEnded();
    await eventually(() => expect(world.overlays.showing('loading')).toEqual([]));
  }

  it('posts only the credentials, under the default loader', async () => {
    service.loadAnnoucements();
    const call = await nextRequest(world, '/notification');
    expect([...(call.request.body as FormData).entries()]).toEqual([
      ['username', 'bayi1'],
      ['password', 'gizli'],
    ]);
    expect(world.overlays.showing('loading').map((l) => l.options['message'])).toEqual(['Sonuçlar Yükleniyor...']);
  });

  it('keeps the announcements in their order, the same picture twice and unknown keys included', async () => {
    const notifications = [{ image: IMAGE, ID: 2 }, { image: 'b.png' }, { image: IMAGE }];
    await load(JSON.stringify({ notifications }));
    expect(service.annoucements()).toEqual(notifications);
    expect(world.overlays.log).toEqual(['present loading', 'dismiss loading']);
  });

  it('sends the request without a connection test and shows the error dialog with an empty subtitle after the repeat', async () => {
    await load(JSON.stringify({ notifications: [{ image: IMAGE }] }));
    // The network goes only after the first load, which leaves a list whose survival the failure
    // can prove.
    world.network.type = 'none';
    await load({ status: 0 });
    expect(world.overlays.alertTexts()).toEqual([['Bir sorun oluştu.', '', 'Tamam']]);
    // The last three entries belong to the failed load; the alert comes up before the loader goes.
    expect(world.overlays.log.slice(-3)).toEqual(['present loading', 'present alert', 'dismiss loading']);
    expect(service.annoucements()).toEqual([{ image: IMAGE }]);
  });

  // The first three bodies parse as JSON and replace the list, if only with nothing; the last
  // yields no answer, so the earlier picture stays.
  it.each([
    ['an empty list', '{"notifications":[]}', []],
    ['an answer without a list', '{}', []],
    ['a list that is not a list', '{"notifications":"yok"}', []],
    ['a body that is not JSON', '<html></html>', [{ image: IMAGE }]],
  ])('takes in %s without any dialog', async (_name, body, expected) => {
    await load(JSON.stringify({ notifications: [{ image: IMAGE }] }));
    await load(body);
    expect(service.annoucements()).toEqual(expected);
    expect(world.overlays.of('alert')).toEqual([]);
    expect(world.overlays.showing('loading')).toEqual([]);
  });
});
