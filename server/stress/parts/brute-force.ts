import assert from 'node:assert/strict';
import { json, type Client, type Reply } from '../support/client.ts';
import type { Part, PartContext } from '../support/part.ts';
import { phoneNumber, requestCode, signUp, type Customer } from '../support/people.ts';
import { Random } from '../support/random.ts';
import { lastCodeTo, type Store } from '../support/store.ts';

/** The limits as an operator runs them: the suite's lifting is undone for this part. */
const LIMITS_ON = { RATE_LIMITS_OFF: 'false' };
const MAX_WRONG = 5;
const ADDRESSES = 40;
const GUESSES_PER_ADDRESS = 2;
const SINGLE_ADDRESS_GUESSES = 30;

const OWNER = '127.0.0.2';
const GUESSER = '127.0.0.3';
const manyAddresses = Array.from({ length: ADDRESSES }, (_, index) => `127.0.1.${index + 1}`);

interface Outcome {
  sent: number;
  right: number;
  limited: number;
  refused: number;
}

function outcomeOf(replies: Reply[]): Outcome {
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
 * A guesser that does not know the code: the first five guesses are wrong for certain, and the
 * real code comes after them, to show that a dead code refuses even the right one.
 */
function guesses(random: Random, code: string, count: number): string[] {
  const list = Array.from({ length: count }, () => random.codeOtherThan(code));
  list.splice(MAX_WRONG + random.below(count - MAX_WRONG), 0, code);
  return list;
}

/** The first five one after another, then the rest from every address at once. */
async function guessFromMany(
  clients: Client[],
  codes: string[],
  send: (client: Client, code: string) => Promise<Reply>,
) {
  const first = [];
  for (const code of codes.slice(0, MAX_WRONG))
    first.push(await send(clients[first.length % clients.length], code));
  const rest = await Promise.all(
    codes
      .slice(MAX_WRONG)
      .map((code, index) => send(clients[(MAX_WRONG + index) % clients.length], code)),
  );
  return [...first, ...rest];
}

async function guessFromOne(
  client: Client,
  codes: string[],
  send: (client: Client, code: string) => Promise<Reply>,
) {
  const replies = [];
  for (const code of codes) replies.push(await send(client, code));
  return replies;
}

/** Guesses that reached the code check were judged; the rest were stopped before it. */
function judgeCodeGuesses(tally: PartContext['tally'], log: PartContext['log']) {
  return (outcome: Outcome, what: string) => {
    report(log, what, outcome);
    tally.guessesJudged += outcome.refused + outcome.right;
    tally.guessesRight += outcome.right;
    assert.equal(outcome.right, 0, `${what}: a guess was accepted`);
    assert.ok(
      outcome.refused <= MAX_WRONG,
      `${what}: ${outcome.refused} guesses judged for one code`,
    );
  };
}

function report(log: PartContext['log'], what: string, outcome: Outcome): void {
  log(
    `${what}: ${outcome.sent} guesses, ${outcome.refused} refused, ${outcome.limited} stopped by the limits, ${outcome.right} right`,
  );
}

/** A server with its limits on, an owner with an account, a guesser and a crowd of addresses. */
async function scene(context: PartContext, phone: number) {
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
    judge: judgeCodeGuesses(context.tally, context.log),
  };
}

const smsCodeGuesser: Part = {
  name: 'brute force: SMS codes from one address and from many',
  drivers: ['pglite', 'pg'],
  boundMs: 60_000,
  async run(context: PartContext) {
    const { tally, log } = context;
    const { store, owner, guesser, crowd, random, victim, judge } = await scene(context, 8000);
    const send = (verificationId: string) => (client: Client, code: string) =>
      client.postJson('/auth/validate_phone', { code, id: verificationId, used: false });

    const attack = async (
      from: Client,
      guessWith: (codes: string[], id: string) => Promise<Reply[]>,
      count: number,
      what: string,
    ) => {
      const started = await from.get(`/auth/send_sms/${victim.userId}`);
      assert.equal(started.status, 200, `the guesser has a code sent: ${started.body}`);
      const { id } = json<{ id: string }>(started);
      const outcome = outcomeOf(
        await guessWith(guesses(random, await lastCodeTo(store, victim.phone), count), id),
      );
      report(log, what, outcome);
      judge(outcome, what);
    };
    await attack(
      guesser,
      (codes, id) => guessFromOne(guesser, codes, send(id)),
      SINGLE_ADDRESS_GUESSES,
      'SMS code, one address',
    );
    await attack(
      crowd[0],
      (codes, id) => guessFromMany(crowd, codes, send(id)),
      ADDRESSES * GUESSES_PER_ADDRESS,
      `SMS code, ${ADDRESSES} addresses`,
    );
    tally.hold('no SMS code guessed, from one address or from many');
    tally.hold(`at most ${MAX_WRONG} guesses judged per code`);

    const fresh = await requestCode(owner, store, victim);
    const check = await owner.postJson('/auth/validate_phone', fresh);
    assert.equal(check.status, 200, `the owner verifies the phone afterwards: ${check.body}`);
    tally.hold('the owner then has a new code sent and uses it');

    log(`guesses judged: ${tally.guessesJudged}, right: ${tally.guessesRight}`);
    tally.hold(`at most ${MAX_WRONG} guesses judged per code`);
  },
};

const recoveryCodeGuesser: Part = {
  name: 'brute force: recovery codes from one address and from many',
  awaits: 'recovery codes checked per phone, five tries each',
  drivers: ['pglite', 'pg'],
  boundMs: 60_000,
  async run(context: PartContext) {
    const { tally, log } = context;
    const { store, owner, guesser, crowd, random, victim, judge } = await scene(context, 8100);
    const send = (client: Client, code: string) =>
      client.postJson('/auth/change_password', {
        phone: victim.phone,
        code,
        password: 'tomada-por-otro',
      });

    const attack = async (
      from: Client,
      guessWith: (codes: string[]) => Promise<Reply[]>,
      count: number,
      what: string,
    ) => {
      const started = await from.postJson('/auth/recover', { phone: victim.phone });
      assert.equal(started.status, 200, `the guesser has a recovery code sent: ${started.body}`);
      const outcome = outcomeOf(
        await guessWith(guesses(random, await lastCodeTo(store, victim.phone), count)),
      );
      report(log, what, outcome);
      judge(outcome, what);
    };
    await attack(
      guesser,
      (codes) => guessFromOne(guesser, codes, send),
      SINGLE_ADDRESS_GUESSES,
      'recovery code, one address',
    );
    await attack(
      crowd[0],
      (codes) => guessFromMany(crowd, codes, send),
      ADDRESSES * GUESSES_PER_ADDRESS,
      `recovery code, ${ADDRESSES} addresses`,
    );
    tally.hold('no recovery code guessed, from one address or from many');
    tally.hold(`at most ${MAX_WRONG} guesses judged per code`);

    const asked = await owner.postJson('/auth/recover', { phone: victim.phone });
    assert.equal(asked.status, 200, `the owner asks for a new code afterwards: ${asked.body}`);
    const changed = await owner.postJson('/auth/change_password', {
      phone: victim.phone,
      code: await lastCodeTo(store, victim.phone),
      password: 'la-del-titular',
    });
    assert.equal(changed.status, 200, `the owner sets a new password with it: ${changed.body}`);
    const signIn = await owner.postJson('/auth/login', {
      phone: victim.phone,
      password: 'la-del-titular',
    });
    assert.equal(signIn.status, 200, `the owner signs in with it: ${signIn.body}`);
    tally.hold('the owner then recovers the account and signs in');
    log(`guesses judged: ${tally.guessesJudged}, right: ${tally.guessesRight}`);
  },
};

const PASSWORD_GUESSES_PER_ADDRESS = 6;

const passwordGuesser: Part = {
  name: 'brute force: passwords spread over many addresses',
  awaits: 'sign-in lockout by address and phone, with a ceiling per account',
  drivers: ['pglite'],
  boundMs: 60_000,
  async run({ newStore, launch, client: clientOf, tally, log }: PartContext) {
    const store: Store = await newStore();
    const server = await launch(store, LIMITS_ON);
    const owner = clientOf(server, OWNER);
    const victim: Customer = await signUp(owner, phoneNumber(8200));
    const crowd = manyAddresses.map((address) => clientOf(server, address));
    const replies = (
      await Promise.all(
        crowd.map(async (client, index) => {
          const answers = [];
          for (let guess = 0; guess < PASSWORD_GUESSES_PER_ADDRESS; guess++) {
            answers.push(
              await client.postJson('/auth/login', {
                phone: victim.phone,
                password: `guess-${index}-${guess}`,
              }),
            );
          }
          return answers;
        }),
      )
    ).flat();
    const outcome = outcomeOf(replies);
    report(log, `password, ${ADDRESSES} addresses`, outcome);
    assert.equal(outcome.right, 0);
    tally.guessesJudged += outcome.refused;
    assert.ok(
      outcome.refused <= PER_ACCOUNT_CEILING,
      `${outcome.refused} password guesses judged for one account`,
    );
    tally.hold(
      `${outcome.refused} of ${outcome.sent} guesses judged, within the per-account ceiling of ${PER_ACCOUNT_CEILING}`,
    );
    const signIn = await owner.postJson('/auth/login', {
      phone: victim.phone,
      password: 'secreto1',
    });
    assert.equal(signIn.status, 200, `the owner still signs in from home: ${signIn.body}`);
    tally.hold('the owner still signs in');
  },
};

const PER_ACCOUNT_CEILING = 20;

export const bruteForceParts: Part[] = [smsCodeGuesser, recoveryCodeGuesser, passwordGuesser];
