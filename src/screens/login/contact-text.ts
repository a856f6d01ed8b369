import type { Settings } from '../../settings';

/** A text cut where one part of it is shown in bold. */
export interface EmphasisedText {
  before: string;
  bold: string;
  after: string;
}

/** The login screen's contact card and notice, cut into their plain and bold parts. */
export interface ContactText {
  mailLink: string;
  email: EmphasisedText;
  web: EmphasisedText;
  phone: string;
  phoneArea: string;
  phoneSubscriber: string;
  notice: string;
  company: EmphasisedText;
}

/** Bolds the part between two cuts, e.g. the local part of "info@example.com". */
function emphasise(text: string, start: number, end: number): EmphasisedText {
  return { before: text.slice(0, start), bold: text.slice(start, end), after: text.slice(end) };
}

function cutAt(text: string, separator: string): number {
  const index = text.indexOf(separator);
  return index < 0 ? text.length : index;
}

/** "www.example.com": the main name "example" is bold. */
function emphasiseWebAddress(address: string): EmphasisedText {
  const start = address.startsWith('www.') ? 4 : 0;
  return emphasise(address, start, start + cutAt(address.slice(start), '.'));
}

export function splitContact(settings: Settings): ContactText {
  const phone = settings.phoneNumber.trim();
  const areaEnd = cutAt(phone, ' ');
  return {
    mailLink: 'mailto:' + settings.infoEmail,
    email: emphasise(settings.infoEmail, 0, cutAt(settings.infoEmail, '@')),
    web: emphasiseWebAddress(settings.webAddress),
    phone,
    phoneArea: phone.slice(0, areaEnd),
    phoneSubscriber: phone.slice(areaEnd),
    notice: settings.loginNotice,
    company: emphasise(settings.companyName, 0, cutAt(settings.companyName, ' ')),
  };
}
