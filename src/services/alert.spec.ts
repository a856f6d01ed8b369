/*
 * Checks the dialog service's questions and choice sheets against fake overlays that tests inspect
 * and close by role. A question's promise settles only when its dialog is dismissed, so a test
 * starts it without awaiting, waits for the dialog to appear, answers it and then awaits the
 * result. The later groups cover the rule of one open question and one open sheet, and that the
 * lock is released however the overlay ended.
 */
import { TestBed } from '@angular/core/testing';
import { Alert } from './alert';
import { Overlays } from './overlays';
import { TestWorld, eventually, setUpTestWorld } from '../testing/test-bed';

describe('Alert.ask', () => {
  let world: TestWorld;
  let alert: Alert;

  beforeEach(() => {
    world = setUpTestWorld();
    alert = TestBed.inject(Alert);
  });

  it('offers "Hayır" first and "Evet" second', async () => {
    // Not awaited: nobody answers this dialog, so the promise would never settle.
    void alert.ask('Uyarı !', 'Çıkış yapmak istediğinize emin misiniz ?');
    await eventually(() =>
      expect(world.overlays.alertTexts()).toEqual([['Uyarı !', 'Çıkış yapmak istediğinize emin misiniz ?', 'Hayır', 'Evet']]),
    );
  });

  // The role the dialog is dismissed with decides the answer; only 'confirm' yields true, so a
  // stray tap beside the dialog never counts as consent.
  it.each([
    ['"Evet"', 'confirm', true],
    ['"Hayır"', 'cancel', false],
    ['a tap beside the dialog', 'backdrop', false],
  ])('yields %s as %s', async (_name, role, expected) => {
    const answer = alert.ask('Uyarı !', 'Emin misiniz ?');
    await eventually(() => expect(world.overlays.showing('alert')).toHaveLength(1));
    await world.overlays.answerAlert(role);
    expect(await answer).toBe(expected);
  });
});

describe('one question, one sheet at a time', () => {
  let world: TestWorld;
  let alert: Alert;

  beforeEach(() => {
    world = setUpTestWorld();
    alert = TestBed.inject(Alert);
  });

  it('asked again while the question is open, opens no second one and yields undefined; after an answer it asks again', async () => {
    const first = alert.question('Uyarı !', 'Emin misiniz ?');
    // Awaited while the first question is still open: if the second call queued behind it instead
    // of yielding at once, the test would hang here.
    expect(await alert.ask('Uyarı !', 'Emin misiniz ?')).toBeUndefined();
    // Different wording is refused too, because the limit applies to questions as such, not to one
    // particular text.
    expect(await alert.question('Başka', 'Soru')).toBeUndefined();
    await eventually(() => expect(world.overlays.showing('alert')).toHaveLength(1));
    await world.overlays.answerAlert('cancel');
    expect(await first).toBe('Hayır');
    const second = alert.ask('Uyarı !', 'Emin misiniz ?');
    await eventually(() => expect(world.overlays.showing('alert')).toHaveLength(1));
    await world.overlays.answerAlert('confirm');
    expect(await second).toBe(true);
    // Counts every alert created, closed ones included: the first question and the one after its
    // answer, with none for the two refused calls.
    expect(world.overlays.of('alert')).toHaveLength(2);
  });

  it('opens one sheet of choices for two taps, and another once it has gone; a question may open from a choice', async () => {
    const first = alert.choose('Seçiniz', [{ text: 'Vazgeç', role: 'cancel' }]);
    // Returns at once because a sheet is already open; it does not wait for that sheet to close.
    await alert.choose('Seçiniz', [{ text: 'Vazgeç', role: 'cancel' }]);
    await eventually(() => expect(world.overlays.showing('actionSheet')).toHaveLength(1));
    // Questions and sheets are limited separately, so a button on an open sheet can still ask for
    // confirmation.
    const question = alert.ask('Uyarı !', 'Emin misiniz ?');
    await eventually(() => expect(world.overlays.showing('alert')).toHaveLength(1));
    await world.overlays.showing('actionSheet')[0]!.dismiss(undefined, 'cancel');
    await first;
    void alert.choose('Seçiniz', [{ text: 'Vazgeç', role: 'cancel' }]);
    await eventually(() => expect(world.overlays.showing('actionSheet')).toHaveLength(1));
    // Two sheets in total, the first and the one opened after it had gone; the double tap created
    // none.
    expect(world.overlays.of('actionSheet')).toHaveLength(2);
    await world.overlays.answerAlert('confirm');
    expect(await question).toBe(true);
  });
});

describe('a question or sheet closed while it still slides in', () => {
  it.each(['question', 'sheet'])('ends the %s all the same, so that the next one opens', async (kind) => {
    const world = setUpTestWorld();
    const overlays = TestBed.inject(Overlays);
    const alert = TestBed.inject(Alert);
    // Ionic never settles the showing of an overlay dismissed during its entering slide.
    for (const method of ['alert', 'actionSheet'] as const) {
      const create = overlays[method].bind(overlays) as (options: object) => Promise<HTMLIonAlertElement>;
      // Replaced for one call only, so the first overlay gets stuck while showing and the next one
      // behaves normally.
      vi.spyOn(overlays, method).mockImplementationOnce(async (options: object) => {
        const overlay = await create(options);
        // The overlay is marked as presented, so the test can find it, but its showing never
        // settles. Code that awaited the showing before the dismissal would wait forever and keep
        // the lock.
        return Object.assign(overlay, { present: () => new Promise<void>(() => (world.overlays.all.at(-1)!.presented = true)) }) as never;
      });
    }
    const open = () =>
      kind === 'question' ? alert.question('Uyarı !', 'Emin misiniz ?') : alert.choose('Seçiniz', [{ text: 'Vazgeç', role: 'cancel' }]);
    const fakeKind = kind === 'question' ? 'alert' : 'actionSheet';
    const first = open();
    await eventually(() => expect(world.overlays.showing(fakeKind)).toHaveLength(1));
    await world.overlays.showing(fakeKind)[0]!.dismiss(undefined, 'backdrop');
    // This completes only if the service waits for the dismissal rather than the showing.
    await first;
    void open();
    await eventually(() => expect(world.overlays.showing(fakeKind)).toHaveLength(1));
    // The second overlay proves the lock was released; had it been kept, the repeated call would
    // have opened nothing.
    expect(world.overlays.of(fakeKind)).toHaveLength(2);
  });
});
