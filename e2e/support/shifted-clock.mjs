// Loaded with `node --import` before a server: its clock reads CLOCK_OFFSET_MS milliseconds off the
// real time, so that a test can have a backend issue what a later, real-time backend finds old.
const offset = Number(process.env.CLOCK_OFFSET_MS ?? 0);
const RealDate = globalThis.Date;

class ShiftedDate extends RealDate {
  constructor(...args) {
    super(...(args.length === 0 ? [RealDate.now() + offset] : args));
  }

  static now() {
    return RealDate.now() + offset;
  }
}

globalThis.Date = ShiftedDate;
