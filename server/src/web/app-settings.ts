import type { CompanySettings } from '../config.ts';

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
  /** This service takes the Idempotency-Key header of adds and confirmations. */
  idempotencyKeys: boolean;
}

export function appSettings(origin: string, company: CompanySettings): AppSettings {
  return {
    baseUrl: `${origin}/b2b/api/index`,
    imageBaseUrl: `${origin}/b2b/`,
    phoneNumber: company.phone,
    infoEmail: company.email,
    webAddress: company.web,
    loginNotice: company.loginNotice,
    companyName: company.name,
    pushAppId: company.pushAppId,
    pushSenderId: company.pushSenderId,
    successIconUrl: company.successIconUrl ?? `${origin}/b2b/ikon/basarili.png`,
    idempotencyKeys: true,
  };
}
