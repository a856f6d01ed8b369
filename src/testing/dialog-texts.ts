/** The dialogs every service shows the same way, as [title, subtitle, button]; the browser tests expect them too. */

/** The connection test's warning. */
export const OFFLINE = ['Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam'];

/** The common error dialog's default subtitle: the connection is slower than it should be. */
export const SLOW =
  'İnternet bağlantınız olması gerektiğinden daha yavaş. Lütfen bağlantınızı kontrol ettikten sonra tekrar deneyiniz veya servis sağlayıcınızla iletişime geçiniz.';

/** The common error dialog with its default subtitle, after a request's second failed attempt. */
export const FAILED = ['Bir sorun oluştu.', SLOW, 'Tamam'];

/** The service holding sign-ins back: its answer (HTTP 429, about 14 minutes to wait) and the dialog it gives. */
export const HELD_BACK = {
  body: '{"result":"error"}',
  init: { status: 429, statusText: 'Too Many Requests', headers: { 'Retry-After': '840' } },
  dialog: [
    'Bir sorun oluştu.',
    'Çok fazla hatalı giriş denemesi yapıldı. Lütfen yaklaşık 14 dakika bekledikten sonra tekrar deneyiniz.',
    'Tamam',
  ],
};
