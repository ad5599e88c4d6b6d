// Queries of the embedded database as named statements: PGlite's own `query` parses and plans its
// text every time and crosses into PostgreSQL's code six times to do it (parse, two describes,
// bind, execute, sync); a statement kept under a name is parsed and planned once, and each later
// run is one crossing with its values.
import { parse, type PGlite, protocol, type QueryOptions } from '@electric-sql/pglite';

type BackendMessage = Parameters<typeof parse.parseResults>[0][number];

interface Statement {
  name: string;
  parameterTypes: number[];
  /** What PostgreSQL said of the statement's rows; none for a statement without rows. */
  rowDescription: BackendMessage | undefined;
}

/** PostgreSQL's code for a cached plan whose rows would now have another shape. */
const PLAN_CHANGED = '0A000';

/** How many texts keep a statement of their own; the queries of any others run as PGlite runs them. */
export const STATEMENT_BOUND = 256;

const { serialize } = protocol;

/** Counted across every set of statements in the thread, so that no two share a name. */
let statementsMade = 0;

function joined(messages: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(messages.reduce((length, message) => length + message.length, 0));
  let at = 0;
  for (const message of messages) {
    all.set(message, at);
    at += message.length;
  }
  return all;
}

/** As PGlite's `query` reports an error: with the query's text (the values stay out of it). */
function withQuery(error: unknown, sql: string): unknown {
  if (error instanceof Error) Object.assign(error, { query: sql });
  return error;
}

/** Thrown inside the exclusive section when a statement must be left to PGlite's own `query`. */
class LeftToQuery extends Error {}

/**
 * The named statements of one database connection. `run` answers as PGlite's `query` does, rows
 * and errors alike. The caller makes sure that no transaction is open on the connection when it
 * calls: the statement then runs whole, made and carried out, before any transaction that begins
 * afterwards.
 */
export class NamedStatements {
  readonly #database: PGlite;
  readonly #bound: number;
  readonly #statements = new Map<string, Statement>();

  constructor(database: PGlite, bound = STATEMENT_BOUND) {
    this.#database = database;
    this.#bound = bound;
  }

  async run(sql: string, params: unknown[], options: QueryOptions) {
    try {
      // Taken at once, before any later query or transaction asks for the connection.
      return await this.#database.runExclusive(async () => {
        const statement =
          this.#statements.get(sql) ??
          (this.#statements.size < this.#bound ? await this.#prepare(sql) : undefined);
        if (!statement) throw new LeftToQuery();
        return this.#execute(statement, sql, params, options);
      });
    } catch (error) {
      if (!(error instanceof LeftToQuery)) throw withQuery(error, sql);
      return this.#database.query(sql, params, options);
    }
  }

  async #prepare(sql: string): Promise<Statement> {
    const name = `s${++statementsMade}`;
    const { messages } = await this.#exchange(
      serialize.parse({ name, text: sql, types: [] }),
      serialize.describe({ type: 'S', name }),
      serialize.sync(),
    );
    const statement: Statement = {
      name,
      parameterTypes: parse.parseDescribeStatementResults(messages),
      rowDescription: messages.find((message) => message.name === 'rowDescription'),
    };
    this.#statements.set(sql, statement);
    return statement;
  }

  async #execute(statement: Statement, sql: string, params: unknown[], options: QueryOptions) {
    let messages: BackendMessage[];
    try {
      ({ messages } = await this.#exchange(
        serialize.bind({ statement: statement.name, values: this.#values(statement, params) }),
        serialize.execute({}),
        serialize.sync(),
      ));
    } catch (error) {
      if ((error as { code?: string }).code !== PLAN_CHANGED) throw error;
      // A table changed under the statement: PGlite runs this query, the next one makes it anew.
      this.#statements.delete(sql);
      await this.#exchange(serialize.close({ type: 'S', name: statement.name }), serialize.sync());
      throw new LeftToQuery();
    }
    const described = statement.rowDescription ? [statement.rowDescription] : [];
    const [results] = parse.parseResults(
      [...described, ...messages],
      this.#database.parsers,
      options,
    );
    return results;
  }

  /** Each value as PGlite's `query` sends it: through the serializer of its parameter's type. */
  #values(statement: Statement, params: unknown[]) {
    return params.map((value, index) => {
      if (value === null || value === undefined) return null;
      const serializer = this.#database.serializers[statement.parameterTypes[index]];
      return serializer ? serializer(value) : String(value);
    });
  }

  #exchange(...messages: Uint8Array[]) {
    return this.#database.execProtocol(joined(messages));
  }
}
