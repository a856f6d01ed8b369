import { TestBed } from '@angular/core/testing';
import { NetworkWatch } from './network-watch';
import { TestWorld, eventually, setUpTestWorld } from '../testing/test-bed';

describe('NetworkWatch', () => {
  let world: TestWorld;
  let log: string[];

  beforeEach(() => {
    world = setUpTestWorld();
    log = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
    TestBed.inject(NetworkWatch).start({
      title: 'Bağlantı Hatası !',
      subTitle: 'Lütfen İnternet Bağlantınızı Kontrol Edin.',
      button: 'Tamam',
      message: 'İnternet Bağlantısı Bulunamadı !',
    });
  });

  it('shows the notice and the dialog when the connection drops, and clears only the notice when it returns', async () => {
    world.network.switchTo('none');
    await eventually(() => expect(world.overlays.alertTexts()).toEqual([['Bağlantı Hatası !', 'Lütfen İnternet Bağlantınızı Kontrol Edin.', 'Tamam']]));
    const [toast] = world.overlays.of('toast');
    expect(toast!.options).toEqual({ message: 'İnternet Bağlantısı Bulunamadı !', position: 'top' });
    await eventually(() => expect(toast!.presented).toBe(true));
    world.network.switchTo('wifi');
    await eventually(() => expect(toast!.dismissed).toBe(true));
    expect(world.overlays.showing('alert')).toHaveLength(1);
    expect(log).toEqual(['network was disconnected :-( none', 'network connected!']);
  });

  it('does nothing visible on a return without a notice', async () => {
    world.network.switchTo('cellular');
    await eventually(() => expect(log).toEqual(['network connected!']));
    expect(world.overlays.all).toEqual([]);
  });
});
