import { IonicSafeString } from '@ionic/core/components';
import { withIonicMarkup } from './overlay-controllers';
import { html, markup } from './safe-html';

describe("the app's markup as it reaches Ionic", () => {
  it("becomes Ionic's own safe string, which alone Ionic shows as markup", () => {
    const given = { header: 'Uyarı', message: markup(html`<b>${'Fren <Balata>'}</b>`) };
    const passed = withIonicMarkup(given);
    expect(passed.message).toBeInstanceOf(IonicSafeString);
    expect((passed.message as unknown as IonicSafeString).value).toBe('<b>Fren &lt;Balata&gt;</b>');
    expect(passed.header).toBe('Uyarı');
  });

  it('leaves a plain text, and options without a message, as they are', () => {
    const text = { message: 'Bir sorun oluştu.' };
    const none: { spinner: string; message?: string } = { spinner: 'crescent' };
    expect(withIonicMarkup(text)).toBe(text);
    expect(withIonicMarkup(none)).toBe(none);
  });
});
