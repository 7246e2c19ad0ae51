import { checkEmailTypo, editDistance } from './email-typo';

describe('checkEmailTypo', () => {
  it.each([
    // A mail service of the table with the wrong ending, or the right one.
    ['jane@gmail.con', { tld: 'con', suggestion: 'jane@gmail.com' }],
    ['jane@gmail.co', { tld: 'co', suggestion: 'jane@gmail.com' }],
    ['jane@hanmail.com', { tld: 'com', suggestion: 'jane@hanmail.net' }],
    ['jane@gmail.com', null],
    ['jane@daum.net', null],
    // The table counts only for exactly two labels.
    ['jane@gmail.co.kr', null],
    ['jane@mail.gmail.con', { tld: 'con', suggestion: 'jane@mail.gmail.com' }],
    // Known endings never warn, even after a misspelt label.
    ['jane@gmial.io', null],
    ['jane@exmaple.ai', null],
    ['jane@company.dev', null],
    // Close endings, the list order breaking ties.
    ['jane@example.cmo', { tld: 'cmo', suggestion: 'jane@example.com' }],
    ['jane@example.nett', { tld: 'nett', suggestion: 'jane@example.net' }],
    ['jane@example.kor', { tld: 'kor', suggestion: 'jane@example.kr' }],
    ['jane@example.xxxx', { tld: 'xxxx', suggestion: null }],
    // Case: the domain is lower-cased, the local part kept as typed.
    ['Jane.Doe@Example.CMO', { tld: 'cmo', suggestion: 'Jane.Doe@example.com' }],
    ['  jane@example.cmo  ', { tld: 'cmo', suggestion: 'jane@example.com' }],
    // The last "@" splits the address.
    ['a@b@example.cmo', { tld: 'cmo', suggestion: 'a@b@example.com' }],
    // Not an address yet: no warning.
    ['jane', null],
    ['@example.cmo', null],
    ['jane@', null],
    ['jane@example', null],
    ['jane@example..cmo', null],
    ['jane@.example.cmo', null],
    ['jane@example.cmo.', null],
    ['', null],
  ])('%p', (text, expected) => {
    expect(checkEmailTypo(text)).toEqual(expected);
  });
});

describe('checkEmailTypo on real-looking addresses', () => {
  // Every common ending, several of them one step from a more common one (co, io, me, in, es): none
  // of them is a typing error.
  it.each([
    'press@wikimedia.org',
    'hello@figma.co',
    'team@vercel.io',
    'minji.kim@korea.kr',
    'info@snu.ac.kr',
    'jane@shaw.ca',
    'sam@usa.us',
    'tom@bbc.co.uk',
    'kate@unimelb.edu.au',
    'mere@xtra.co.nz',
    'alex@mit.edu',
    'desk@irs.gov',
    'me@lee.me',
    'contact@example.info',
    'sales@shop.biz',
    'hi@mistral.ai',
    'ops@launch.app',
    'code@rust.dev',
    'ken@yahoo.co.jp',
    'wei@qq.cn',
    'anna@web.de',
    'paul@orange.fr',
    'raj@rediffmail.in',
    'lucas@uol.com.br',
    'sven@telia.se',
    'nick@gen.xyz',
    'sgt.lee@army.mil',
    'desk@who.int',
    'chan@netvigator.hk',
    'lin@hinet.tw',
    'tan@singnet.sg',
    'maria@telefonica.es',
    'luca@libero.it',
    'daan@ziggo.nl',
    'noah@bluewin.ch',
    'sean@eircom.ie',
    'jose@pldt.ph',
    'nguyen@fpt.vn',
    'somchai@true.th',
    'aisyah@tm.my',
    'budi@telkom.id',
    'diego@prodigy.mx',
    'lotte@telenet.be',
    'lena@aon.at',
    'mads@tdc.dk',
    'ola@online.no',
    'aino@elisa.fi',
    'kasia@wp.pl',
    'joao@sapo.pt',
    'ivan@yandex.ru',
    'elif@ttnet.tr',
    'omar@emirates.ae',
    'noa@bezeq.il',
    'thabo@mweb.za',
    'sofia@fibertel.ar',
    'matias@vtr.cl',
  ])('%s does not warn', (address) => {
    expect(checkEmailTypo(address)).toBeNull();
  });

  // Each mail service of the table, with an ending that is common elsewhere but not its own: only
  // the table knows it is wrong.
  it.each([
    ['jane@gmail.co', 'co', 'jane@gmail.com'],
    ['jane@yahoo.net', 'net', 'jane@yahoo.com'],
    ['jane@hotmail.co', 'co', 'jane@hotmail.com'],
    ['jane@outlook.org', 'org', 'jane@outlook.com'],
    ['minji@naver.net', 'net', 'minji@naver.com'],
    ['minji@daum.com', 'com', 'minji@daum.net'],
    ['minji@hanmail.co', 'co', 'minji@hanmail.net'],
  ])('%s warns about %p and suggests %s', (address, tld, suggestion) => {
    expect(checkEmailTypo(address)).toEqual({ tld, suggestion });
  });

  it.each([
    'jane@gmail.com',
    'jane@yahoo.com',
    'jane@hotmail.com',
    'jane@outlook.com',
    'minji@naver.com',
    'minji@daum.net',
    'minji@hanmail.net',
  ])('%s, the service at its own ending, does not warn', (address) => {
    expect(checkEmailTypo(address)).toBeNull();
  });
});

describe('editDistance', () => {
  it.each([
    ['', '', 0],
    ['abc', '', 3],
    ['', 'ab', 2],
    ['com', 'com', 0],
    ['cmo', 'com', 1], // one swap
    ['nett', 'net', 1],
    ['kor', 'kr', 1],
    ['kor', 'com', 2],
    ['ca', 'abc', 3], // optimal string alignment: no edit of a swapped pair
    ['kitten', 'sitting', 3],
  ])('%p to %p is %p', (a, b, distance) => {
    expect(editDistance(a, b)).toBe(distance);
    expect(editDistance(b, a)).toBe(distance);
  });
});
