/** The settings.json the app reads at start, pointing it at this service. */
export interface AppSettings {
  baseUrl: string;
  imageBaseUrl: string;
  phoneNumber: string;
  infoEmail: string;
  webAddress: string;
  loginNotice: string;
  companyName: string;
  pushAppId: string;
  pushSenderId: string;
  successIconUrl: string;
}

export function appSettings(origin: string, env: NodeJS.ProcessEnv = process.env): AppSettings {
  return {
    baseUrl: `${origin}/b2b/api/index`,
    imageBaseUrl: `${origin}/b2b/`,
    phoneNumber: env.COMPANY_PHONE || '+90 224 000 00 00',
    infoEmail: env.COMPANY_EMAIL || 'bilgi@ornek-yedekparca.com.tr',
    webAddress: env.COMPANY_WEB || 'https://www.ornek-yedekparca.com.tr',
    loginNotice: env.LOGIN_NOTICE || 'Bayi girişi için kullanıcı adınızı ve şifrenizi giriniz.',
    companyName: env.COMPANY_NAME || 'Örnek Yedek Parça',
    pushAppId: env.PUSH_APP_ID || '',
    pushSenderId: env.PUSH_SENDER_ID || '',
    successIconUrl: env.SUCCESS_ICON_URL || `${origin}/b2b/ikon/basarili.png`,
  };
}
