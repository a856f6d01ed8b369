import { TestBed } from '@angular/core/testing';
import { Alert } from './alert';
import { TestWorld, eventually, setUpTestWorld } from '../testing/test-bed';

describe('Alert.ask', () => {
  let world: TestWorld;
  let alert: Alert;

  beforeEach(() => {
    world = setUpTestWorld();
    alert = TestBed.inject(Alert);
  });

  it('offers "Hayır" first and "Evet" second', async () => {
    void alert.ask('Uyarı !', 'Çıkış yapmak istediğinize emin misiniz ?');
    await eventually(() => expect(world.overlays.alertTexts()).toEqual([['Uyarı !', 'Çıkış yapmak istediğinize emin misiniz ?', 'Hayır', 'Evet']]));
  });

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
