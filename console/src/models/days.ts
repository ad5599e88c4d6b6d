// Orders are delivered in Barcelona: their days are Barcelona's, wherever the console is open.
const TIME_ZONE = 'Europe/Madrid';

const isoDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
const shownDay = new Intl.DateTimeFormat('es-ES', {
  timeZone: TIME_ZONE,
  day: 'numeric',
  month: 'numeric',
  year: 'numeric',
});
const shownMoment = new Intl.DateTimeFormat('es-ES', {
  timeZone: TIME_ZONE,
  day: 'numeric',
  month: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** YYYY-MM-DD, as a date field holds it. */
export function dayOf(moment: string | Date): string {
  return isoDay.format(new Date(moment));
}

export function today(): string {
  return dayOf(new Date());
}

export function dayText(moment: string | null): string {
  return moment === null ? 'Sin fecha' : shownDay.format(new Date(moment));
}

export function momentText(moment: string): string {
  return shownMoment.format(new Date(moment));
}
