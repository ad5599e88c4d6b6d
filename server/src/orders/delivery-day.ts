// Delivery dates are days in Barcelona; a day is kept as a moment in its late morning, so that it
// reads as the same day in any time zone of Europe.
const BARCELONA_DAY = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Madrid',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The day, as YYYY-MM-DD, that the moment falls on in Barcelona. */
export function dayOf(moment: Date): string {
  return BARCELONA_DAY.format(moment);
}

export function deliveryMoment(day: string): Date {
  return new Date(`${day}T10:00:00Z`);
}

export function isBeforeToday(day: string, now: Date): boolean {
  return day < dayOf(now);
}

export function isDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const moment = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(moment.getTime()) && moment.toISOString().startsWith(text);
}
