// Calling codes of the phone field and the two conversions between the stored phone
// text ("+39 3331234567", bare digits, or empty) and a country with its national number.

/** Country (ISO 3166-1 alpha-2) to calling code, without "+". */
export const DIAL: Readonly<Record<string, string>> = {
  AD: '376',
  AE: '971',
  AF: '93',
  AG: '1268',
  AL: '355',
  AM: '374',
  AO: '244',
  AR: '54',
  AT: '43',
  AU: '61',
  AZ: '994',
  BA: '387',
  BB: '1246',
  BD: '880',
  BE: '32',
  BF: '226',
  BG: '359',
  BH: '973',
  BI: '257',
  BJ: '229',
  BN: '673',
  BO: '591',
  BR: '55',
  BS: '1242',
  BT: '975',
  BW: '267',
  BY: '375',
  BZ: '501',
  CA: '1',
  CD: '243',
  CF: '236',
  CG: '242',
  CH: '41',
  CI: '225',
  CL: '56',
  CM: '237',
  CN: '86',
  CO: '57',
  CR: '506',
  CU: '53',
  CV: '238',
  CY: '357',
  CZ: '420',
  DE: '49',
  DJ: '253',
  DK: '45',
  DM: '1767',
  DO: '1809',
  DZ: '213',
  EC: '593',
  EE: '372',
  EG: '20',
  ER: '291',
  ES: '34',
  ET: '251',
  FI: '358',
  FJ: '679',
  FR: '33',
  GA: '241',
  GB: '44',
  GD: '1473',
  GE: '995',
  GH: '233',
  GM: '220',
  GN: '224',
  GQ: '240',
  GR: '30',
  GT: '502',
  GW: '245',
  GY: '592',
  HK: '852',
  HN: '504',
  HR: '385',
  HT: '509',
  HU: '36',
  ID: '62',
  IE: '353',
  IL: '972',
  IN: '91',
  IQ: '964',
  IR: '98',
  IS: '354',
  IT: '39',
  JM: '1876',
  JO: '962',
  JP: '81',
  KE: '254',
  KG: '996',
  KH: '855',
  KI: '686',
  KM: '269',
  KN: '1869',
  KP: '850',
  KR: '82',
  KW: '965',
  KZ: '7',
  LA: '856',
  LB: '961',
  LC: '1758',
  LI: '423',
  LK: '94',
  LR: '231',
  LS: '266',
  LT: '370',
  LU: '352',
  LV: '371',
  LY: '218',
  MA: '212',
  MC: '377',
  MD: '373',
  ME: '382',
  MG: '261',
  MK: '389',
  ML: '223',
  MM: '95',
  MN: '976',
  MO: '853',
  MR: '222',
  MT: '356',
  MU: '230',
  MV: '960',
  MW: '265',
  MX: '52',
  MY: '60',
  MZ: '258',
  NA: '264',
  NE: '227',
  NG: '234',
  NI: '505',
  NL: '31',
  NO: '47',
  NP: '977',
  NR: '674',
  NZ: '64',
  OM: '968',
  PA: '507',
  PE: '51',
  PG: '675',
  PH: '63',
  PK: '92',
  PL: '48',
  PS: '970',
  PT: '351',
  PY: '595',
  QA: '974',
  RO: '40',
  RS: '381',
  RU: '7',
  RW: '250',
  SA: '966',
  SB: '677',
  SC: '248',
  SD: '249',
  SE: '46',
  SG: '65',
  SI: '386',
  SK: '421',
  SL: '232',
  SM: '378',
  SN: '221',
  SO: '252',
  SR: '597',
  SS: '211',
  ST: '239',
  SV: '503',
  SY: '963',
  SZ: '268',
  TD: '235',
  TG: '228',
  TH: '66',
  TJ: '992',
  TL: '670',
  TM: '993',
  TN: '216',
  TO: '676',
  TR: '90',
  TT: '1868',
  TV: '688',
  TW: '886',
  TZ: '255',
  UA: '380',
  UG: '256',
  US: '1',
  UY: '598',
  UZ: '998',
  VA: '39',
  VC: '1784',
  VE: '58',
  VN: '84',
  VU: '678',
  WS: '685',
  YE: '967',
  ZA: '27',
  ZM: '260',
  ZW: '263',
};

/** Who gets a calling code that several countries share, when the default country is not one of them. */
const PREFERRED = ['US', 'RU', 'IT', 'GB', 'DO', 'AU'];

/** Leading zeros are part of the number only for Italy and Vatican City. */
const KEEPS_ZEROS = '39';

export type SplitPhone = { country: string; national: string };

function isCountry(code: string | null | undefined): code is string {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(DIAL, code);
}

// Countries by calling code, in table order.
const BY_CODE: Readonly<Record<string, readonly string[]>> = (() => {
  const out: Record<string, string[]> = {};
  for (const [cc, dial] of Object.entries(DIAL)) (out[dial] ??= []).push(cc);
  return out;
})();

/** The country and national number of a stored phone text; the longest calling code wins. */
export function splitPhone(stored: string | null | undefined, defaultCountry?: string | null): SplitPhone {
  const text = (typeof stored === 'string' ? stored : '').trim();
  if (!text.startsWith('+')) return { country: isCountry(defaultCountry) ? defaultCountry : '', national: text };
  const digits = text.slice(1).replace(/\D/g, '');
  for (let len = 4; len >= 1; len--) {
    const matches = BY_CODE[digits.slice(0, len)];
    if (!matches || digits.length === 0) continue;
    const country =
      (defaultCountry && matches.includes(defaultCountry) ? defaultCountry : undefined) ?? matches.find((c) => PREFERRED.includes(c)) ?? matches[0];
    return { country, national: digits.slice(len) };
  }
  return { country: '', national: text };
}

/**
 * The stored text for a country and what was typed: "+", the code, a blank and the digits;
 * the digits alone, with no "+", without a country. Every other character of the text is dropped.
 */
export function joinPhone(country: string | null | undefined, national: string | null | undefined): string {
  const raw = typeof national === 'string' ? national : '';
  const dial = isCountry(country) ? DIAL[country] : '';
  let digits = raw.replace(/\D/g, '');
  if (dial !== KEEPS_ZEROS) digits = digits.replace(/^0+/, '');
  if (digits === '') return '';
  return dial ? `+${dial} ${digits}` : digits;
}

/** What typing may put into the number input: digits and blanks. */
export function typedNational(text: string): string {
  return text.replace(/[^\d ]/g, '');
}

export function dialOf(country: string | null | undefined): string {
  return isCountry(country) ? DIAL[country] : '';
}

export { isCountry };
