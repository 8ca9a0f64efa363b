/*
 * Runs the wait for a TRON block against a small local HTTP server that plays back scripted
 * replies. Each test sets the script, and the server records the request bodies in asked, so a
 * test can check both the outcome and the number of polls. The last block goes through the
 * registry's TRON chain with the node setting pointed at this server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings, settings } from '../../config/settings';
import { requestJson } from './node_http';
import { QorvChainMgr } from './qorvchainmgr';
import { waitForTronBlock } from './tron_block_wait';

const TX = 'ab'.repeat(32);
const IN_BLOCK = { id: TX, blockNumber: 1001, blockTimeStamp: 1_700_000_000_000, receipt: { net_usage: 268 } };

// A node that answers "gettransactioninfobyid" from a script, one reply per request, the last one repeated.
let server: Server;
let node: string;
/**
 * Shared with the server, which shifts replies off it, so each test must assign its own list
 * before polling.
 */
let script: { status: number; body: unknown }[] = [];
const asked: unknown[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => {
      if (req.url !== '/wallet/gettransactioninfobyid') {
        res.writeHead(404).end('{}');
        return;
      }
      asked.push(JSON.parse(text));
      // A reply is removed only while another follows, so the last one stays for later polls. An
      // empty script answers 200 with an empty object, which means not in a block yet.
      const reply = (script.length > 1 ? script.shift() : script[0]) ?? { status: 200, body: {} };
      res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(JSON.stringify(reply.body));
    });
  });
  // Port 0 lets the system pick a free port, which is read back for the node address.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  node = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => {
  asked.length = 0;
});

const ok = (body: unknown) => ({ status: 200, body });
const ask = (body: string) => requestJson('POST', `${node}/wallet/gettransactioninfobyid`, body);

describe('waitForTronBlock', () => {
  // The last column is the number of requests expected. The 500 reply counts as one poll and does
  // not end the wait; the failed transaction ends it because it has a block number.
  it.each([
    ['in a block at once', [ok(IN_BLOCK)], 1],
    ['not known yet, then in a block', [ok({}), ok({}), ok(IN_BLOCK)], 3],
    ['a node error between the polls', [ok({}), { status: 500, body: 'busy' }, ok(IN_BLOCK)], 3],
    ['failed, but in a block', [ok({}), ok({ ...IN_BLOCK, result: 'FAILED', receipt: { result: 'REVERT' } })], 2],
  ])('%s', async (_name, replies, asks) => {
    script = replies;
    await waitForTronBlock(ask, TX, { pollMs: 5, timeoutMs: 5000 });
    expect(asked).toHaveLength(asks);
    expect(asked[0]).toEqual({ value: TX });
  });

  it('fails when the transaction is not in a block within the time limit', async () => {
    // Info that has an id but no blockNumber does not count, and as the only reply it is repeated
    // until the time limit.
    script = [ok({ id: TX })];
    await expect(waitForTronBlock(ask, TX, { pollMs: 20, timeoutMs: 1500 })).rejects.toThrow(/not in a block/);
    expect(asked.length).toBeGreaterThan(1);
  });
});

describe('QorvChainTRX.waitForReceipt', () => {
  it('asks the TRON node until the transaction is in a block; a text that is no transaction id is not asked', async () => {
    const before = settings.trxNode;
    // The settings are shared, so the finally block puts the old node back even when an
    // expectation fails.
    overrideSettings({ trxNode: node });
    try {
      script = [ok({}), ok(IN_BLOCK)];
      const trx = QorvChainMgr.instance.trx;
      // Returns undefined at once instead of a promise; the two recorded requests below both carry
      // TX, so this text was not sent.
      expect(trx.waitForReceipt('0x1234')).toBeUndefined();
      await trx.waitForReceipt(TX);
      expect(asked).toEqual([{ value: TX }, { value: TX }]);
    } finally {
      overrideSettings({ trxNode: before });
    }
  });
});
