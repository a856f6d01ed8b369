/*
 * Plays the service worker through a Subject and the page load through a mock, so a test decides
 * when files break and sees when the reload is called. Each test calls start() first, which makes
 * the world, the subject and the mock anew before the service begins to listen.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, UnrecoverableStateEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { Alert } from '../services/alert';
import { FAILED } from '../testing/dialog-texts';
import { TestWorld, drained, setUpTestWorld } from '../testing/test-bed';
import { NEW_VERSION_TEXT, RELOAD_PAGE, UnrecoverableWorker } from './unrecoverable-worker';

describe('UnrecoverableWorker', () => {
  let world: TestWorld;
  let events: Subject<UnrecoverableStateEvent>;
  let reload: ReturnType<typeof vi.fn>;

  // The subject keeps no past events, so the service has to be started here, before a test sends
  // its first one.
  function start(isEnabled = true): void {
    events = new Subject();
    reload = vi.fn();
    world = setUpTestWorld([
      { provide: SwUpdate, useValue: { isEnabled, unrecoverable: events.asObservable() } },
      { provide: RELOAD_PAGE, useValue: reload },
    ]);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.inject(UnrecoverableWorker).start();
  }

  const broken = (url: string): UnrecoverableStateEvent => ({
    type: 'UNRECOVERABLE_STATE',
    reason: `Failed to retrieve hashed resource from the server. (AssetGroup: app | URL: ${url})`,
  });

  it('tells the dealer the app will be loaded anew, and loads it only once "Tamam" is tapped', async () => {
    start();
    events.next(broken('/chunk-HOME.js'));
    const dialog = await world.overlays.shown('alert', NEW_VERSION_TEXT);
    expect(world.overlays.alertTexts()).toEqual([['Uygulamanın yeni sürümü yüklenecek.', '', 'Tamam']]);
    expect(dialog.options['backdropDismiss']).toBe(false);
    // Gives a reload that did not wait for the tap the time to happen, so the next check would
    // catch it.
    await drained();
    expect(reload).not.toHaveBeenCalled();
    await world.overlays.tapAlertButton('Tamam');
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1), { interval: 1 });
  });

  it('shows one dialog and loads once however many files the worker could not give', async () => {
    start();
    events.next(broken('/chunk-HOME.js'));
    events.next(broken('/chunk-CART.js'));
    await world.overlays.shown('alert', NEW_VERSION_TEXT);
    // Two events come before the dialog is seen and this one while it is open. The service's
    // take(1) ends the subscription at the first, so the other two reach nobody.
    events.next(broken('/chunk-MENU.js'));
    await drained();
    expect(world.overlays.of('alert')).toHaveLength(1);
    await world.overlays.tapAlertButton('Tamam');
    await drained();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('is the one dialog on screen: the others close, and none opens after it', async () => {
    start();
    const alert = TestBed.inject(Alert);
    const failed = () => alert.AlertControllerSubtitle(...(FAILED as [string, string, string]));
    failed();
    // Not awaited yet: the question stays open until the worker's notice closes it, and its answer
    // is checked further down.
    const question = alert.ask('Sepeti boşaltmak istediğinize emin misiniz ?', '');
    await world.overlays.shown('alert', FAILED[0]);
    events.next(broken('/chunk-HOME.js'));
    await world.overlays.shown('alert', NEW_VERSION_TEXT);
    // A failed screen's own error, told after the worker's word: it never shows.
    failed();
    // Undefined means the question was not put at all, while the one closed by the notice yields
    // false, like a refusal. SignOut stops on either, so neither signs the dealer out.
    expect(await alert.ask('Çıkış yapmak istediğinize emin misiniz ?', '')).toBeUndefined();
    expect(await question).toBe(false);
    await drained();
    expect(world.overlays.showing('alert').map((dialog) => dialog.options['header'])).toEqual([NEW_VERSION_TEXT]);
    await world.overlays.tapAlertButton('Tamam');
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1), { interval: 1 });
  });

  it('listens to nothing where no service worker runs (the phone apps, development)', async () => {
    start(false);
    // With isEnabled false, start() returned before subscribing, so this event has no listener and
    // neither a dialog nor a reload may follow.
    events.next(broken('/chunk-HOME.js'));
    await drained();
    expect(world.overlays.all).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });
});
