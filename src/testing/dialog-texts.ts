/** The dialogs every service shows the same way, as [title, subtitle, button]; the browser tests expect them too. */

/** The connection test's warning. */
export const OFFLINE = ['Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam'];

/** The common error dialog's default subtitle: the connection is slower than it should be. */
export const SLOW =
  'İnternet bağlantınız olması gerektiğinden daha yavaş. Lütfen bağlantınızı kontrol ettikten sonra tekrar deneyiniz veya servis sağlayıcınızla iletişime geçiniz.';

/** The common error dialog with its default subtitle, after a request's second failed attempt. */
export const FAILED = ['Bir sorun oluştu.', SLOW, 'Tamam'];
