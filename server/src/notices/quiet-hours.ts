// Nothing goes to a customer's phone between 21:00 and 09:00 in Barcelona.
const QUIET_FROM = 21;
const QUIET_UNTIL = 9;

const MADRID = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Madrid',
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

function madridParts(moment: Date) {
  const parts = Object.fromEntries(
    MADRID.formatToParts(moment).map((part) => [part.type, Number(part.value)]),
  ) as Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', number>;
  return parts;
}

/** How far Barcelona's clock is ahead of UTC at the moment, in milliseconds. */
function madridOffset(moment: Date): number {
  const p = madridParts(moment);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return asUtc - Math.floor(moment.getTime() / 1000) * 1000;
}

export function isQuiet(moment: Date): boolean {
  const { hour } = madridParts(moment);
  return hour >= QUIET_FROM || hour < QUIET_UNTIL;
}

/** The moment itself outside quiet hours, else the 09:00 in Barcelona that ends them. */
export function sendableFrom(moment: Date): Date {
  if (!isQuiet(moment)) return moment;
  const p = madridParts(moment);
  const dayAhead = p.hour >= QUIET_FROM ? 1 : 0;
  // Nine in the morning is past either change of the clocks, so its offset is the day's own.
  const nineUtc = new Date(Date.UTC(p.year, p.month - 1, p.day + dayAhead, QUIET_UNTIL));
  return new Date(nineUtc.getTime() - madridOffset(nineUtc));
}
