import assert from 'node:assert/strict';
import { type Client, type Reply } from '../../support/client.ts';
import type { PartContext } from '../../support/part.ts';
import { phoneNumber, signUp, type Customer } from '../../support/people.ts';
import { Random } from '../../support/random.ts';
import { lastCodeTo, type Store } from '../../support/store.ts';
import type { AppDatabase } from '../../../src/db/database.ts';

/** The limits as an operator runs them: the suite's lifting is undone for this part. */
export const LIMITS_ON = { RATE_LIMITS_OFF: 'false' };
export const MAX_WRONG = 5;
export const ADDRESSES = 40;
export const GUESSES_PER_ADDRESS = 2;
export const SINGLE_ADDRESS_GUESSES = 40;

export const OWNER = '127.0.0.2';
export const GUESSER = '127.0.0.3';
export const manyAddresses = Array.from(
  { length: ADDRESSES },
  (_, index) => `127.0.1.${index + 1}`,
);

export interface Outcome {
  sent: number;
  right: number;
  limited: number;
  refused: number;
}

export function outcomeOf(replies: Reply[]): Outcome {
  const other = replies.filter((reply) => ![200, 400, 401, 429].includes(reply.status));
  assert.deepEqual(
    other.map((reply) => `${reply.status} ${reply.body}`),
    [],
    'guesses are answered 200, 400, 401 or 429',
  );
  return {
    sent: replies.length,
    right: replies.filter((reply) => reply.status === 200).length,
    limited: replies.filter((reply) => reply.status === 429).length,
    refused: replies.filter((reply) => reply.status === 400 || reply.status === 401).length,
  };
}

/**
 * A guesser that does not know the code: five guesses wrong for certain, then the real code, which
 * a code that allowed a sixth try would accept, then more wrong ones.
 */
function guesses(random: Random, code: string, count: number): string[] {
  const list = Array.from({ length: count - 1 }, () => random.codeOtherThan(code));
  list.splice(MAX_WRONG, 0, code);
  return list;
}

/**
 * From one address, one guess after another; from many, the first six in turn and then the rest
 * from every address at once.
 */
async function sendGuesses(
  clients: Client[],
  codes: string[],
  send: (client: Client, code: string) => Promise<Reply>,
) {
  const inTurn = clients.length === 1 ? codes.length : MAX_WRONG + 1;
  const replies: Reply[] = [];
  for (const code of codes.slice(0, inTurn))
    replies.push(await send(clients[replies.length % clients.length], code));
  const rest = await Promise.all(
    codes
      .slice(inTurn)
      .map((code, index) => send(clients[(inTurn + index) % clients.length], code)),
  );
  return [...replies, ...rest];
}

/** A server with its limits on, an owner with an account, a guesser and a crowd of addresses. */
export async function scene(context: PartContext, phone: number) {
  const store = await context.newStore();
  const server = await context.launch(store, LIMITS_ON);
  const owner = context.client(server, OWNER);
  return {
    store,
    owner,
    guesser: context.client(server, GUESSER),
    crowd: manyAddresses.map((address) => context.client(server, address)),
    random: new Random(context.seed),
    victim: await signUp(owner, phoneNumber(phone)),
  };
}

/** How one kind of code is asked for, guessed, and counted in the database. */
export interface CodeGame {
  kind: string;
  /** Has a code sent to the victim from the address given; resolves with what a guess names. */
  start(from: Client, victim: Customer): Promise<string>;
  guess(client: Client, victim: Customer, started: string, code: string): Promise<Reply>;
  /** The wrong guesses the database counted against the open code. */
  judged(db: AppDatabase, victim: Customer, started: string): Promise<number>;
  /** The owner, from the device that signed up: a new code, and what it is for. */
  ownerUses(owner: Client, store: Store, victim: Customer): Promise<void>;
}

export async function codeGuessing(context: PartContext, game: CodeGame, phone: number) {
  const { tally, log } = context;
  const { store, owner, guesser, crowd, random, victim } = await scene(context, phone);
  // A stranger waits minutes between the codes of one account: each round has a victim of its own.
  const victims = [victim, await signUp(owner, phoneNumber(phone + 1))];
  for (const [clients, what, victim] of [
    [[guesser], `${game.kind}, one address`, victims[0]],
    [crowd, `${game.kind}, ${ADDRESSES} addresses`, victims[1]],
  ] as const) {
    const count = clients.length === 1 ? SINGLE_ADDRESS_GUESSES : ADDRESSES * GUESSES_PER_ADDRESS;
    const started = await game.start(clients[0], victim);
    const codes = guesses(random, await lastCodeTo(store, victim.phone), count);
    const outcome = outcomeOf(
      await sendGuesses([...clients], codes, (client, code) =>
        game.guess(client, victim, started, code),
      ),
    );
    const judged = await store.peek((db) => game.judged(db, victim, started));
    log(
      `${what}: ${outcome.sent} guesses, ${judged} judged, ${outcome.limited} stopped by the limits, ${outcome.refused} refused in all, ${outcome.right} right`,
    );
    tally.guessesJudged += judged + outcome.right;
    tally.guessesRight += outcome.right;
    assert.equal(outcome.right, 0, `${what}: a guess was accepted`);
    assert.ok(judged <= MAX_WRONG, `${what}: ${judged} wrong guesses judged for one code`);
  }
  tally.hold(
    `no ${game.kind} guessed from one address or from ${ADDRESSES}, the right one refused after ${MAX_WRONG} wrong`,
  );
  tally.hold(`at most ${MAX_WRONG} guesses judged per code`);
  for (const victim of victims) await game.ownerUses(owner, store, victim);
  tally.hold("each owner then has a new code sent to the phone's device and uses it");
}
