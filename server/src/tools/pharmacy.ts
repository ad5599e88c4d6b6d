import path from 'node:path';
import { parseArgs } from 'node:util';
import { ORDER_STATUSES, type OrderStatus } from '../db/schema.ts';
import { isUuid } from '../http/ids.ts';
import { removeDemoCustomer } from '../db/seed.ts';
import {
  addMedicine,
  listOrders,
  orderLines,
  orderPhotos,
  updateOrder,
} from '../orders/pharmacy.ts';
import { hasVisibleText, printable } from './printable.ts';
import { UsageError } from './result.ts';
import type { ToolAction } from './parts.ts';
import type { PhotoStore } from '../storage/photo-store.ts';
import { addStaffCommand, resetStaffCommand, STAFF_USAGE } from './staff.ts';

export const PHARMACY_USAGE = `Usage: npm run pharmacy -- <command>

  list                                   all orders, newest first
  show <orderId>                         one order's medicine lines
  add-medicine <orderId> <name> <price>  add a medicine line (price in euros, e.g. 4.95)
  set <orderId> [--price 12.40] [--status PAYED] [--delivery 2025-07-01]
                                         set the order's price, status and/or delivery date
  photos <orderId> <folder>              save the order's health-card photo and its customer's
                                         identity-card photo into the folder
  remove-demo                            delete the demonstration customer and its orders
${STAFF_USAGE}
Statuses: ${ORDER_STATUSES.join(', ')}`;

function price(text: string): string {
  if (!/^\d{1,8}([.,]\d{1,2})?$/.test(text)) throw new UsageError(`Not a price: ${text}`);
  return Number(text.replace(',', '.')).toFixed(2);
}

function orderId(text: string | undefined): string {
  if (!text || !isUuid(text)) throw new UsageError(`Not an order id: ${text ?? '(missing)'}`);
  return text;
}

function status(text: string): OrderStatus {
  const found = ORDER_STATUSES.find((known) => known === text.toUpperCase());
  if (!found) throw new UsageError(`Unknown status: ${text}`);
  return found;
}

function day(text: string): Date {
  const date = new Date(/^\d{4}-\d{2}-\d{2}$/.test(text) ? `${text}T10:00:00Z` : text);
  if (Number.isNaN(date.getTime())) throw new UsageError(`Not a date: ${text}`);
  return date;
}

function medicineName(text: string | undefined): string {
  if (!text || !hasVisibleText(text)) {
    throw new UsageError(`Not a medicine name: ${printable(text ?? '(missing)')}`);
  }
  return text;
}

const list: ToolAction = async ({ db }, out) => {
  const rows = await listOrders(db);
  if (rows.length === 0) out.line('No orders yet.');
  for (const row of rows) {
    out.line(
      [
        row.id,
        row.status.padEnd(11),
        (row.price ?? '-').padStart(8),
        row.deliveryAt?.toISOString().slice(0, 10) ?? 'no date   ',
        printable(`${row.customer} ${row.lastName} (${row.phone})`),
        printable(`${row.address}, ${row.postcode}`),
      ].join('  '),
    );
  }
};

function show(args: string[]): ToolAction {
  const id = orderId(args[0]);
  return async ({ db }, out) => {
    const lines = await orderLines(db, id);
    if (lines.length === 0) out.line('No medicines on this order yet.');
    for (const line of lines) out.line(`${line.price.padStart(8)}  ${printable(line.name)}`);
  };
}

function addMedicineLine(args: string[]): ToolAction {
  const [id, name, amount] = args;
  if (!name || !amount) throw new UsageError('add-medicine needs an order id, a name and a price');
  const line = { id: orderId(id), name: medicineName(name), price: price(amount) };
  return async ({ db }, out) => {
    await addMedicine(db, line.id, line.name, line.price);
    out.line('Medicine added.');
  };
}

function set(args: string[]): ToolAction {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: {
      price: { type: 'string' },
      status: { type: 'string' },
      delivery: { type: 'string' },
    },
  });
  const id = orderId(positionals[0]);
  const changes = {
    ...(values.price !== undefined && { price: price(values.price) }),
    ...(values.status !== undefined && { status: status(values.status) }),
    ...(values.delivery !== undefined && { deliveryAt: day(values.delivery) }),
  };
  if (Object.keys(changes).length === 0) {
    throw new UsageError('set needs --price, --status or --delivery');
  }
  return async ({ db }, out) => {
    if (await updateOrder(db, id, changes)) out.line('Order updated.');
    else out.fail('No order with that id.');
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
    const kept = [
      { reference: found.healthCard, name: 'tarjeta-sanitaria', what: 'health-card photo' },
      { reference: found.identityCard, name: 'dni', what: 'identity-card photo' },
    ];
    for (const { reference, name, what } of kept) {
      const bytes = reference ? await readKept(store, reference) : undefined;
      if (!reference || !bytes) {
        out.fail(`This order has no ${what}.`);
        continue;
      }
      out.file(path.join(folder, `${id}-${name}${path.extname(reference)}`), bytes);
    }
  };
}

const removeDemo: ToolAction = async ({ db }, out) => {
  const removed = await removeDemoCustomer(db);
  out.line(removed ? 'Demonstration customer removed.' : 'No demonstration customer.');
};

/** Checks the whole command line before anything touches the database. */
export function planPharmacy(argv: string[]): ToolAction {
  const [command, ...args] = argv;
  switch (command) {
    case 'list':
      return list;
    case 'show':
      return show(args);
    case 'add-medicine':
      return addMedicineLine(args);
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
      throw new UsageError(command ? `Unknown command: ${command}` : 'No command given');
  }
}
