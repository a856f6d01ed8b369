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

// The phone is shown as area code, a space, then the number; the notice is the year line above the company name.
export function appSettings(origin: string, env: NodeJS.ProcessEnv = process.env): AppSettings {
  return {
    baseUrl: `${origin}/b2b/api/index`,
    imageBaseUrl: `${origin}/b2b/`,
    phoneNumber: env.COMPANY_PHONE || '0224 555 01 23',
    infoEmail: env.COMPANY_EMAIL || 'info@tovina.example',
    webAddress: env.COMPANY_WEB || 'www.tovina.example',
    loginNotice: env.LOGIN_NOTICE || `© ${new Date().getFullYear()}`,
    companyName: env.COMPANY_NAME || 'Tovina Otomotiv Yedek Parça',
    pushAppId: env.PUSH_APP_ID || '',
    pushSenderId: env.PUSH_SENDER_ID || '',
    successIconUrl: env.SUCCESS_ICON_URL || `${origin}/b2b/ikon/basarili.png`,
  };
}
