// The GSM 03.38 default alphabet and its extension table (each extension character costs two
// septets). A single character outside both makes the whole message UCS-2.
const BASIC =
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?' +
  '¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà';
const EXTENDED = '^{}\\[~]|€\f';

export interface SegmentCount {
  encoding: 'GSM-7' | 'UCS-2';
  /** Septets for GSM-7, UTF-16 code units for UCS-2. */
  units: number;
  segments: number;
}

/** How many SMS segments the text takes: 160/153 septets, or 70/67 UTF-16 units. */
export function smsSegments(text: string): SegmentCount {
  const characters = [...text];
  const gsm = characters.every((c) => BASIC.includes(c) || EXTENDED.includes(c));
  if (gsm) {
    const units = characters.reduce((sum, c) => sum + (EXTENDED.includes(c) ? 2 : 1), 0);
    return { encoding: 'GSM-7', units, segments: units <= 160 ? 1 : Math.ceil(units / 153) };
  }
  const units = text.length;
  return { encoding: 'UCS-2', units, segments: units <= 70 ? 1 : Math.ceil(units / 67) };
}
