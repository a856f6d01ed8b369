/*
 * Loading the overlay code changes the prototype behind the app's markup, so instanceof holds even
 * for a value made earlier. The import stays dynamic so that the first value really precedes it.
 */
import { IonicSafeString } from '@ionic/core/components';
import { html, markup } from './safe-html';

describe("the app's markup as it reaches Ionic", () => {
  it("is Ionic's own safe string once the overlay code is loaded, also when it was made before", async () => {
    const before = markup(html`<b>${'Fren <Balata>'}</b>`);
    await import('./overlay-controllers');
    const after = markup(html`<i>${'Disk & Kampana'}</i>`);
    expect(before).toBeInstanceOf(IonicSafeString);
    expect(after).toBeInstanceOf(IonicSafeString);
    expect([before.value, after.value]).toEqual(['<b>Fren &lt;Balata&gt;</b>', '<i>Disk &amp; Kampana</i>']);
  });
});
