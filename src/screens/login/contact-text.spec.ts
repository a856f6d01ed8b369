/*
 * Checks how splitContact cuts the contact settings into plain and bold parts, first with
 * separators in the texts and then without them.
 */
import { DEFAULT_SETTINGS } from '../../settings';
import { splitContact } from './contact-text';

describe('splitContact', () => {
  it('bolds the mail local part, the web main name, the subscriber number and the first word of the company', () => {
    const contact = splitContact({
      ...DEFAULT_SETTINGS,
      infoEmail: 'info@tovina.example',
      webAddress: 'www.tovina.com.tr',
      phoneNumber: '0224 555 01 23',
      companyName: 'Tovina Otomotiv Ltd.',
    });
    expect(contact.mailLink).toBe('mailto:info@tovina.example');
    expect(contact.email).toEqual({ before: '', bold: 'info', after: '@tovina.example' });
    expect(contact.web).toEqual({ before: 'www.', bold: 'tovina', after: '.com.tr' });
    // The cut falls before the first space, at index 4, so the subscriber part keeps its leading
    // space and the two parts joined give the whole number again.
    expect([contact.phoneArea, contact.phoneSubscriber]).toEqual(['0224', ' 555 01 23']);
    expect(contact.company).toEqual({ before: '', bold: 'Tovina', after: ' Otomotiv Ltd.' });
  });

  it('keeps whole texts that have no separator', () => {
    // With no separator found, the cut falls at the text's length: "4445566" is all area code and
    // the subscriber part is empty.
    const contact = splitContact({ ...DEFAULT_SETTINGS, webAddress: 'tovina', phoneNumber: '4445566', companyName: 'Tovina' });
    expect(contact.web).toEqual({ before: '', bold: 'tovina', after: '' });
    expect([contact.phoneArea, contact.phoneSubscriber]).toEqual(['4445566', '']);
    expect(contact.company.bold).toBe('Tovina');
  });
});
