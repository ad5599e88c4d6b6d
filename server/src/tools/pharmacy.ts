/*
 * Turns the words of a pharmacy command into an action that runs later, given the database and the
 * photo store. planPharmacy picks a builder, which parses and checks its arguments and returns a
 * closure; bad values throw UsageError at that stage, before the closure exists. Changes to orders
 * go through changeCurrent, which reports a domain refusal as a failure instead of letting it
 * escape. Text, failures and photo bytes are handed to the ToolOutput, so the code here neither
 * prints nor writes files itself.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { ORDER_STATUSES, type OrderStatus } from '../db/schema.ts';
import { isUuid } from '../http/ids.ts';
import { Refusal } from '../http/refusal.ts';
import { removeDemoCustomer } from '../db/seed.ts';
import { orderPhotos } from '../orders/pharmacy.ts';
import { changeOrder, type OrderChange } from '../orders/order-desk.ts';
import { orderDetail } from '../orders/order-detail.ts';
import { queuePage } from '../orders/order-queue.ts';
import { isDay } from '../orders/delivery-day.ts';
import { isPriceText, normalPrice } from '../orders/money.ts';
import type { OrderAction } from '../orders/order-status.ts';
import { COMMAND_LINE_ADDRESS } from '../staff/commands.ts';
import { recordAccess } from '../staff/access-record.ts';
import { hasVisibleText, printable } from './printable.ts';
import { UsageError, type ToolOutput } from './result.ts';
import type { ToolAction, ToolParts } from './parts.ts';
import type { PhotoStore } from '../storage/photo-store.ts';
import { addStaffCommand, resetStaffCommand, STAFF_USAGE } from './staff.ts';

export const PHARMACY_USAGE = `Usage: npm run pharmacy -- <command>

  list [--status INICIATED] [--after <cursor>]
                                         orders newest first, 50 a page; the last line
                                         names the command for the next page
  show <orderId>                         one order: status, total, delivery date, and its
                                         medicine lines with their numbers
  add-medicine <orderId> <name> <price>  add a medicine line (price in euros, e.g. 4.95);
                                         the order's price is the total of its lines
  remove-medicine <orderId> <line>       remove the medicine line of that number
  set <orderId> [--delivery 2025-07-01] [--status IN_PROGRESS|PAYED|CANCELED]
      [--reason "<why>"]                 set the delivery date and/or move the order on
                                         (a cancellation needs --reason)
  photos <orderId> <folder>              save the order's health-card photo and its customer's
                                         identity-card photo into the folder
  remove-demo                            delete the demonstration customer and its orders
${STAFF_USAGE}
Statuses: ${ORDER_STATUSES.join(', ')}`;

/**
 * A status without an entry has no action that leads to it, so set refuses it as a target.
 */
const MOVE_TO: Partial<Record<OrderStatus, OrderAction>> = {
  IN_PROGRESS: 'confirm',
  PAYED: 'pay',
  CANCELED: 'cancel',
};

function price(text: string): string {
  if (!isPriceText(text)) throw new UsageError(`Not a price: ${text}`);
  return normalPrice(text);
}

function orderId(text: string | undefined): string {
  if (!text || !isUuid(text)) throw new UsageError(`Not an order id: ${text ?? '(missing)'}`);
  return text;
}

function status(text: string): OrderStatus {
  // Case is forgiven: "payed" finds PAYED, and the known spelling is what goes on from here.
  const found = ORDER_STATUSES.find((known) => known === text.toUpperCase());
  if (!found) throw new UsageError(`Unknown status: ${text}`);
  return found;
}

function day(text: string): string {
  if (!isDay(text)) throw new UsageError(`Not a date (YYYY-MM-DD): ${text}`);
  return text;
}

function medicineName(text: string | undefined): string {
  if (!text || !hasVisibleText(text)) {
    throw new UsageError(`Not a medicine name: ${printable(text ?? '(missing)')}`);
  }
  return text;
}

/** `<ISO moment>_<id>` of a page's last order. */
function cursor(text: string) {
  // The pattern checks only the shape, so the moment and the id are checked again below:
  // 2025-13-01T00:00:00Z matches here but makes an invalid Date.
  const match = /^(\d{4}-\d{2}-\d{2}T[\d:.]+Z)_([0-9a-f-]{36})$/.exec(text);
  const createdAt = match ? new Date(match[1]) : undefined;
  if (!match || !createdAt || Number.isNaN(createdAt.getTime()) || !isUuid(match[2])) {
    throw new UsageError(`Not a page cursor: ${printable(text)}`);
  }
  return { createdAt, id: match[2] };
}

function list(args: string[]): ToolAction {
  const { values } = parseArgs({
    args,
    options: { status: { type: 'string' }, after: { type: 'string' } },
  });
  // Both options are checked now, while the command is planned; the closure below only uses the
  // results.
  const filter = values.status ? { status: status(values.status) } : {};
  const after = values.after ? cursor(values.after) : undefined;
  return async ({ db }, out) => {
    const page = await queuePage(db, filter, after);
    if (page.orders.length === 0) out.line(after ? 'No more orders.' : 'No orders yet.');
    for (const row of page.orders) {
      // Fixed widths keep the columns in line: PAYED is padded to 11 characters, the length of
      // IN_PROGRESS, and the text for a missing date fills the ten of YYYY-MM-DD.
      out.line(
        [
          row.id,
          row.status.padEnd(11),
          (row.price ?? '-').padStart(8),
          row.deliveryAt?.toISOString().slice(0, 10) ?? 'no date   ',
          printable(`${row.firstName} ${row.lastName} (${row.phone})`),
          printable(`${row.address}, ${row.postcode}`),
        ].join('  '),
      );
    }
    if (page.next) {
      // The same form that cursor takes apart: an ISO moment ending in Z, an underscore and the
      // id. The two must change together.
      const next = `${page.next.createdAt.toISOString()}_${page.next.id}`;
      // The cursor carries only a position, so the status is repeated in the command; without it
      // the next page would list orders of every status.
      const tab = values.status ? ` --status ${filter.status}` : '';
      out.line(`Next page: npm run pharmacy -- list${tab} --after ${next}`);
    }
  };
}

function show(args: string[]): ToolAction {
  const id = orderId(args[0]);
  return async ({ db }, out) => {
    const order = await orderDetail(db, id);
    if (!order) {
      out.fail('No order with that id.');
      return;
    }
    // The first ten characters of the ISO text are the day in UTC, whatever the machine's time
    // zone.
    const date = order.deliveryAt?.toISOString().slice(0, 10) ?? 'no delivery date';
    out.line(`${order.status}  total ${order.price ?? '-'}  ${date}  version ${order.version}`);
    if (order.lines.length === 0) out.line('No medicines on this order yet.');
    for (const line of order.lines) {
      // The number printed first is the line's id, the one remove-medicine expects, and not its
      // position in the list.
      out.line(
        `${String(line.id).padStart(6)}  ${line.price.padStart(8)}  ${printable(line.name)}`,
      );
    }
  };
}

/**
 * The tool changes an order as it stands: it reads the current version and names it, so that
 * the domain's refusals (a move not allowed, a date gone by) are its answer too.
 */
async function changeCurrent(parts: ToolParts, out: ToolOutput, id: string, change: OrderChange) {
  // A false result means the failure has already been reported to out, so a caller has only to
  // stop or leave out its success message.
  const order = await orderDetail(parts.db, id);
  if (!order) {
    out.fail('No order with that id.');
    return false;
  }
  try {
    await changeOrder(parts.db, {
      orderId: id,
      version: order.version,
      change,
      actor: { address: COMMAND_LINE_ADDRESS },
      now: new Date(),
      notices: parts.notices,
    });
    return true;
  } catch (error) {
    // Only a Refusal is an answer for the person at the command line; any other error goes on to
    // whoever runs the action.
    if (!(error instanceof Refusal)) throw error;
    out.fail(error.message);
    return false;
  }
}

function addMedicineLine(args: string[]): ToolAction {
  const [id, name, amount] = args;
  // The arguments are positional, so a missing id shifts the others and shows up here as a missing
  // price, or below as a malformed id.
  if (!name || !amount) throw new UsageError('add-medicine needs an order id, a name and a price');
  const order = orderId(id);
  const change = { kind: 'add-line', name: medicineName(name), price: price(amount) } as const;
  return async (parts, out) => {
    if (await changeCurrent(parts, out, order, change)) out.line('Medicine added.');
  };
}

function removeMedicineLine(args: string[]): ToolAction {
  const [id, line] = args;
  // Nine digits at most keep the number within a 32-bit integer: 999999999 is below 2147483647.
  if (!line || !/^\d{1,9}$/.test(line)) {
    throw new UsageError('remove-medicine needs an order id and a line number');
  }
  const order = orderId(id);
  return async (parts, out) => {
    const change = { kind: 'remove-line', lineId: Number(line) } as const;
    if (await changeCurrent(parts, out, order, change)) out.line('Medicine removed.');
  };
}

function set(args: string[]): ToolAction {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: {
      status: { type: 'string' },
      delivery: { type: 'string' },
      reason: { type: 'string' },
    },
  });
  const id = orderId(positionals[0]);
  // The delivery date is queued before the move, in whichever order the options were typed.
  const changes: OrderChange[] = [];
  if (values.delivery !== undefined) changes.push({ kind: 'delivery', day: day(values.delivery) });
  if (values.status !== undefined) {
    const target = status(values.status);
    const action = MOVE_TO[target];
    if (!action) throw new UsageError(`An order cannot be moved back to ${target}`);
    // The reason goes along as typed, or undefined when the option was not given; this function
    // does not judge whether the move needs one.
    changes.push({ kind: 'move', action, reason: values.reason });
  }
  if (changes.length === 0) throw new UsageError('set needs --delivery or --status');
  return async (parts, out) => {
    // Each change is a separate call that reads the order afresh, so the second names the version
    // the first left behind. They share no transaction: if the move is refused, a delivery date
    // already set stays, and the closing message is not printed.
    for (const change of changes) {
      if (!(await changeCurrent(parts, out, id, change))) return;
    }
    out.line('Order updated.');
  };
}

/** A reference that names no kept photo (the demonstration order's) is a photo not there. */
async function readKept(store: PhotoStore, reference: string): Promise<Buffer | undefined> {
  try {
    return await store.read(reference);
  } catch {
    return undefined;
  }
}

/** The photos travel back as bytes: the caller writes them, as itself, where it asked. */
function photos(args: string[]): ToolAction {
  const id = orderId(args[0]);
  const folder = args[1];
  if (!folder) throw new UsageError('photos needs an order id and a folder');
  return async ({ db, photos: store }, out) => {
    const found = await orderPhotos(db, id);
    if (!found) {
      out.fail('No order with that id.');
      return;
    }
    // For each card, name becomes part of the file name, what words the failure message, and
    // action is the entry written to the access record.
    const kept = [
      {
        reference: found.healthCard,
        name: 'tarjeta-sanitaria',
        what: 'health-card photo',
        action: 'health-card-viewed',
      },
      {
        reference: found.identityCard,
        name: 'dni',
        what: 'identity-card photo',
        action: 'identity-card-viewed',
      },
    ] as const;
    for (const { reference, name, what, action } of kept) {
      const bytes = reference ? await readKept(store, reference) : undefined;
      if (!reference || !bytes) {
        out.fail(`This order has no ${what}.`);
        // One missing photo does not hold back the other: the loop reports it and goes on.
        continue;
      }
      // Recorded after the bytes were read and before they are handed over: an absent photo leaves
      // no record of a viewing, and if recording throws, the photo is not delivered.
      await recordAccess(db, new Date(), {
        action,
        address: COMMAND_LINE_ADDRESS,
        customerId: found.customerId,
        orderId: id,
      });
      // The extension comes from the stored reference, so a reference ending in .png gives <order
      // id>-dni.png inside the folder.
      out.file(path.join(folder, `${id}-${name}${path.extname(reference)}`), bytes);
    }
  };
}

/**
 * Needs no arguments, so this is the action itself and not a function that builds one.
 */
const removeDemo: ToolAction = async ({ db }, out) => {
  const removed = await removeDemoCustomer(db);
  out.line(removed ? 'Demonstration customer removed.' : 'No demonstration customer.');
};

/** Checks the whole command line before anything touches the database. */
export function planPharmacy(argv: string[]): ToolAction {
  const [command, ...args] = argv;
  switch (command) {
    case 'list':
      return list(args);
    case 'show':
      return show(args);
    case 'add-medicine':
      return addMedicineLine(args);
    case 'remove-medicine':
      return removeMedicineLine(args);
    case 'set':
      return set(args);
    case 'photos':
      return photos(args);
    case 'remove-demo':
      return removeDemo;
    case 'add-staff':
      return addStaffCommand(args);
    case 'reset-staff':
      return resetStaffCommand(args);
    default:
      // An empty command line leaves command undefined and lands here too, with its own message.
      throw new UsageError(command ? `Unknown command: ${command}` : 'No command given');
  }
}
