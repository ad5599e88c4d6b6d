import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { readSettings, type Settings } from '../settings.ts';
import { openConfiguredDatabase } from '../db/open.ts';
import { ORDER_STATUSES, type OrderStatus } from '../db/schema.ts';
import type { AppDatabase } from '../db/database.ts';
import { isUuid } from '../http/ids.ts';
import { removeDemoCustomer } from '../db/seed.ts';
import {
  addMedicine,
  listOrders,
  orderLines,
  orderPhotos,
  updateOrder,
} from '../orders/pharmacy.ts';
import type { PhotoStore } from '../storage/photo-store.ts';
import { addStaffWithLink, resetStaffWithLink, type IssuedLink } from '../staff/commands.ts';
import { isStaffRole } from '../staff/staff.ts';
import { Refusal } from '../http/refusal.ts';
import { photoStoreFor } from '../storage/configured.ts';

const USAGE = `Usage: npm run pharmacy -- <command>

  list                                   all orders, newest first
  show <orderId>                         one order's medicine lines
  add-medicine <orderId> <name> <price>  add a medicine line (price in euros, e.g. 4.95)
  set <orderId> [--price 12.40] [--status PAYED] [--delivery 2025-07-01]
                                         set the order's price, status and/or delivery date
  photos <orderId> <folder>              save the order's health-card photo and its customer's
                                         identity-card photo into the folder
  remove-demo                            delete the demonstration customer and its orders
  add-staff <email> --name "<name>" --role pharmacist|admin
                                         make a console account; prints its enrolment link
  reset-staff <email>                    take away a staff member's password and second
                                         factor; prints a new enrolment link
Statuses: ${ORDER_STATUSES.join(', ')}`;

class UsageError extends Error {}

/** Rows written before control characters were refused could carry terminal escapes. */
function printable(text: string): string {
  return text.replace(
    /\p{Cc}/gu,
    (control) => `\\u${control.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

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

type Action = (db: AppDatabase, photos: PhotoStore, settings: Settings) => Promise<void>;

function printLink(issued: IssuedLink): void {
  console.log(
    `Enrolment link for ${issued.email}, valid once until ${issued.expiresAt.toISOString()}:`,
  );
  console.log(issued.link);
}

/** The staff rules' refusals are the tool's own answers, not failures of the tool. */
async function orRefusal(change: Promise<void>): Promise<void> {
  try {
    await change;
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    console.error(error.message);
    process.exitCode = 1;
  }
}

/** Checks the whole command line before the database is opened. */
function plan(command: string | undefined, args: string[]): Action {
  switch (command) {
    case 'list':
      return async (db) => {
        const rows = await listOrders(db);
        if (rows.length === 0) console.log('No orders yet.');
        for (const row of rows) {
          console.log(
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
    case 'show': {
      const id = orderId(args[0]);
      return async (db) => {
        const lines = await orderLines(db, id);
        if (lines.length === 0) console.log('No medicines on this order yet.');
        for (const line of lines) console.log(`${line.price.padStart(8)}  ${printable(line.name)}`);
      };
    }
    case 'add-medicine': {
      const [id, name, amount] = args;
      if (!name || !amount) {
        throw new UsageError('add-medicine needs an order id, a name and a price');
      }
      const line = { id: orderId(id), name, price: price(amount) };
      return async (db) => {
        await addMedicine(db, line.id, line.name, line.price);
        console.log('Medicine added.');
      };
    }
    case 'set': {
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
      return async (db) => {
        const found = await updateOrder(db, id, changes);
        console.log(found ? 'Order updated.' : 'No order with that id.');
        if (!found) process.exitCode = 1;
      };
    }
    case 'photos': {
      const id = orderId(args[0]);
      const folder = args[1];
      if (!folder) throw new UsageError('photos needs an order id and a folder');
      return async (db, photos) => {
        const found = await orderPhotos(db, id);
        if (!found) {
          console.log('No order with that id.');
          process.exitCode = 1;
          return;
        }
        await mkdir(folder, { recursive: true });
        const saved = [
          { reference: found.healthCard, name: 'tarjeta-sanitaria' },
          { reference: found.identityCard, name: 'dni' },
        ];
        for (const { reference, name } of saved) {
          if (!reference) continue;
          const file = path.join(folder, `${id}-${name}${path.extname(reference)}`);
          await writeFile(file, await photos.read(reference), { mode: 0o600 });
          console.log(file);
        }
      };
    }
    case 'remove-demo':
      return async (db) => {
        const removed = await removeDemoCustomer(db);
        console.log(removed ? 'Demonstration customer removed.' : 'No demonstration customer.');
      };
    case 'add-staff': {
      const { values, positionals } = parseArgs({
        args,
        allowPositionals: true,
        options: { name: { type: 'string' }, role: { type: 'string', default: 'pharmacist' } },
      });
      const [email] = positionals;
      if (!email || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
        throw new UsageError(`Not an e-mail address: ${email ?? '(missing)'}`);
      }
      if (!values.name?.trim()) throw new UsageError('add-staff needs --name "<name>"');
      const role = values.role;
      if (!isStaffRole(role)) throw new UsageError(`Unknown role: ${role}`);
      const member = { email, displayName: values.name.trim(), role };
      return (db, _photos, settings) =>
        orRefusal(addStaffWithLink(db, settings.console.url, member, new Date()).then(printLink));
    }
    case 'reset-staff': {
      const [email] = args;
      if (!email) throw new UsageError('reset-staff needs an e-mail address');
      return (db, _photos, settings) =>
        orRefusal(resetStaffWithLink(db, settings.console.url, email, new Date()).then(printLink));
    }
    default:
      throw new UsageError(command ? `Unknown command: ${command}` : 'No command given');
  }
}

function planOrExit(): Action {
  const [command, ...args] = process.argv.slice(2);
  try {
    return plan(command, args);
  } catch (error) {
    if (!(
      error instanceof UsageError || (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')
    )) {
      throw error;
    }
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
}

async function openOrExit(settings: Settings) {
  try {
    return await openConfiguredDatabase(settings, (error) => console.error(error.message));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}

process.umask(0o077);
const action = planOrExit();
const settings = readSettings();
const database = await openOrExit(settings);
try {
  await action(database.db, photoStoreFor(settings), settings);
} finally {
  await database.close();
}
