// A connection over a channel: calls run one after another; a transaction holds the line
// until it commits or rolls back, so nobody else's statement lands inside it.
import {
  DatabaseError,
  type ExecuteResult,
  type SqlDriver,
  type SqlExecutor,
  type SqlRow,
  type SqlValue,
} from './sql_driver';
import type { SchemaPlan, SqlChannel } from './sql_protocol';
import { logger } from '../utils/logger';

/**
 * Sends one request per call at once, with no ordering of its own: QueuedDriver queues the calls
 * to its `direct` instance, and a transaction gets an instance on a guarded channel.
 */
class ChannelExecutor implements SqlExecutor {
  constructor(private readonly channel: SqlChannel) {}

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.channel.send({ op: 'query', sql, params: [...params] });
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecuteResult> {
    return this.channel.send({ op: 'execute', sql, params: [...params] });
  }

  userVersion(): Promise<number> {
    return this.channel.send({ op: 'getUserVersion' });
  }

  setUserVersion(version: number): Promise<void> {
    return this.channel.send({ op: 'setUserVersion', version }).then(() => undefined);
  }

  async tableExists(name: string): Promise<boolean> {
    const rows = await this.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [name]);
    return rows.length > 0;
  }
}

/** The executor handed to a transaction's work; it refuses calls once the transaction is over. */
function transactionExecutor(channel: SqlChannel): { tx: SqlExecutor; end: () => void } {
  let open = true;
  // `open` is checked at every send, so an executor kept after its transaction is refused instead
  // of reaching the connection outside it.
  const guarded: SqlChannel = {
    send: (request) =>
      open ? channel.send(request) : Promise.reject(new DatabaseError('the transaction has already ended')),
  };
  return {
    tx: new ChannelExecutor(guarded),
    end: () => {
      open = false;
    },
  };
}

export class QueuedDriver implements SqlDriver {
  /**
   * Settles with the latest queued job and never rejects.
   */
  private tail: Promise<unknown> = Promise.resolve();
  /**
   * Set only after the close request succeeds; if that fails, later calls still run.
   */
  private closed = false;
  private readonly direct: ChannelExecutor;

  constructor(private readonly channel: SqlChannel) {
    this.direct = new ChannelExecutor(channel);
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    // The parameters are copied when the job's turn comes, so the caller must leave the array
    // unchanged until then.
    return this.enqueue(() => this.direct.query(sql, params));
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult> {
    return this.enqueue(() => this.direct.execute(sql, params));
  }

  userVersion(): Promise<number> {
    return this.enqueue(() => this.direct.userVersion());
  }

  setUserVersion(version: number): Promise<void> {
    return this.enqueue(() => this.direct.setUserVersion(version));
  }

  tableExists(name: string): Promise<boolean> {
    return this.enqueue(() => this.direct.tableExists(name));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    // The whole transaction is one job. `tx` sends on the channel directly, since a queued call
    // would wait for this very job. A failed begin rejects before any rollback is needed.
    return this.enqueue(async () => {
      await this.channel.send({ op: 'begin' });
      const { tx, end } = transactionExecutor(this.channel);
      let result: T;
      try {
        result = await work(tx);
      } catch (e) {
        end();
        try {
          await this.channel.send({ op: 'rollback' });
        } catch (rollbackError) {
          // Only logged, so that the caller gets the error of `work`.
          logger.warn('rollback failed', rollbackError);
        }
        throw e;
      }
      // A call that `work` left running is refused from here on, not sent after the commit.
      end();
      try {
        await this.channel.send({ op: 'commit' });
      } catch (e) {
        // A failed commit can leave the transaction open, and the next begin would then fail.
        await this.channel.send({ op: 'rollback' }).catch(() => undefined);
        throw e;
      }
      return result;
    });
  }

  migrate(plan: SchemaPlan): Promise<number> {
    return this.enqueue(() => this.channel.send({ op: 'migrate', plan }));
  }

  close(): Promise<void> {
    return this.enqueue(async () => {
      await this.channel.send({ op: 'close' });
      this.closed = true;
    });
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.tail.then(() => {
      // Tested when the turn comes, so calls queued behind a successful close are rejected.
      if (this.closed) throw new DatabaseError('the database is closed');
      return job();
    });
    // The caller sees the failure through `run`; the tail drops it so that the next job still
    // starts.
    this.tail = run.catch(() => undefined);
    return run;
  }
}
