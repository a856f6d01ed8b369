/*
 * Checks how connection changes become notices and dialogs, by switching a simulated network and
 * looking at the overlays that result. Before each test the world is set up, console lines are
 * diverted into `log`, and the watch is started, so a test only has to switch the network.
 * Reactions arrive asynchronously, so the tests wait with `eventually` before they go on.
 */
import { TestBed } from '@angular/core/testing';
import { Notices } from '../services/notices';
import { NetworkWatch } from './network-watch';
import { TestWorld, eventually, setUpTestWorld } from '../testing/test-bed';

const LOST = 'İnternet Bağlantısı Bulunamadı !';

describe('NetworkWatch', () => {
  let world: TestWorld;
  let log: string[];

  beforeEach(() => {
    world = setUpTestWorld();
    log = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
    TestBed.inject(NetworkWatch).start();
  });

  /** The texts of the notices on screen, the cart notices' markup included. */
  const shownNotices = () =>
    world.overlays.showing('toast').map((toast) => {
      // A message is either a plain string or an object with its text in `value`; both come out as
      // strings, so one comparison serves either kind.
      const message = toast.options['message'] as string | { value: string };
      return typeof message === 'string' ? message : message.value;
    });

  it('shows the notice and the dialog when the connection drops, and clears only the notice when it returns', async () => {
    world.network.switchTo('none');
    await eventually(() =>
      expect(world.overlays.alertTexts()).toEqual([['Bağlantı Hatası !', 'Lütfen İnternet Bağlantınızı Kontrol Edin.', 'Tamam']]),
    );
    const [toast] = world.overlays.of('toast');
    expect(toast!.options).toEqual({ message: LOST, cssClass: 'notice-connection', position: 'top' });
    await eventually(() => expect(toast!.presented).toBe(true));
    world.network.switchTo('wifi');
    await eventually(() => expect(toast!.dismissed).toBe(true));
    expect(world.overlays.showing('alert')).toHaveLength(1);
    expect(log).toEqual(['network was disconnected :-( none', 'network connected!']);
  });

  it('does nothing visible on a return without a notice', async () => {
    world.network.switchTo('cellular');
    // The watch logs and then calls the notices within one callback, so once this line is there
    // the return has been handled, and the empty overlay list below is not just an early look.
    await eventually(() => expect(log).toEqual(['network connected!']));
    expect(world.overlays.all).toEqual([]);
  });

  it("shows one notice at a time: the drop's takes a cart notice's place, and a newer cart notice takes the drop's", async () => {
    const notices = TestBed.inject(Notices);
    notices.failure('Silme İşlemi İptal Edildi.', 'until-closed');
    await eventually(() => expect(shownNotices()).toEqual([expect.stringContaining('Silme İşlemi İptal Edildi.')]));
    world.network.switchTo('none');
    await eventually(() => expect(shownNotices()).toEqual([LOST]));
    notices.failure('Ürün Ekleme Başarısız !', 'until-closed');
    await eventually(() => expect(shownNotices()).toEqual([expect.stringContaining('Ürün Ekleme Başarısız !')]));
    // Its return leaves the newer notice, which the dealer has not read yet.
    world.network.switchTo('wifi');
    // The expectation below already holds before the switch, so polling for it would pass at once;
    // the test waits here first, then checks.
    await world.requestsEnded();
    expect(shownNotices()).toEqual([expect.stringContaining('Ürün Ekleme Başarısız !')]);
  });
});
