/*
 * Checks which clients the node manager shares and which it makes anew, where its endpoints come
 * from, and how the raw JSON-RPC client treats replies. The manager cases only build objects and
 * compare them, so they send no request. The EthJsonRPC cases talk to a local stub server and to
 * an address where nothing answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEAD_URL, stubServer, type StubServer } from '../../../test/evm.ts';
import { settings } from '../../config/settings';
import { ChainNodeMgr } from './chainnodemgr';
import { EthJsonRPC } from './ethjsonrpc';

describe('ChainNodeMgr', () => {
  it('keeps one Ethereum and one Arbitrum One client, and makes a new BNB Smart Chain client per request', () => {
    const nodes = new ChainNodeMgr();
    expect(nodes.getWeb3Client()).toBe(nodes.getWeb3Client());
    expect(nodes.getEthJsonRPC()).toBe(nodes.getEthJsonRPC());
    expect(nodes.arbWeb3Client).toBe(nodes.arbWeb3Client);
    expect(nodes.arbJsonRPC).toBe(nodes.arbJsonRPC);
    const first = nodes.getBnbWeb3Client();
    expect(nodes.getBnbWeb3Client()).not.toBe(first);
    // The field holds the client of the latest request, which is the one made by the line above,
    // not `first`.
    expect(nodes.bnbWeb3Client).not.toBe(first);
    expect(ChainNodeMgr.instance).toBe(ChainNodeMgr.instance);
  });

  it('takes its endpoints from the settings', () => {
    const nodes = new ChainNodeMgr();
    expect(nodes.ethUrl).toBe(settings.ethRpc);
    expect(nodes.arbUrl).toBe(settings.arbRpc);
    expect(nodes.bnbUrls).toEqual(settings.bscRpcs);
    expect(settings.bscRpcs).toHaveLength(12);
    expect([nodes.ethChainId, nodes.bnbChainId, nodes.eosVersion]).toEqual([1, 56, 'v1']);
    expect(nodes.getTRXNode()).toBe(settings.trxNode);
    expect(nodes.getBtcApiNode()).toMatch(/\/v1\/btc\/test3$/);
  });

  it('uses every one of the twelve BNB Smart Chain endpoints over many requests', () => {
    const urls = Array.from({ length: 12 }, (_, i) => `http://127.0.0.1:${20000 + i}`);
    const nodes = new ChainNodeMgr({ bnbUrls: urls });
    const seen = new Set<string>();
    // Only the url is read, so nothing is contacted. With 600 random picks among 12, the chance of
    // missing one is far below one in 10^20.
    for (let i = 0; i < 600; i++) seen.add(nodes.getBnbJsonRPC().url);
    expect([...seen].sort()).toEqual(urls);
  });
});

describe('EthJsonRPC', () => {
  let node: StubServer;
  beforeAll(async () => {
    // An error status with a JSON body shows that `call` hands back the text without judging
    // either.
    node = await stubServer(() => ({
      status: 500,
      body: { jsonrpc: '2.0', id: 1, error: { code: -32000, message: 'boom' } },
    }));
  });
  afterAll(() => node.close());

  it('posts jsonrpc, method, params and id, and returns the reply text whatever the status', async () => {
    const text = await new EthJsonRPC(node.url).call(1, 'eth_gasPrice');
    expect(text).toBe('{"jsonrpc":"2.0","id":1,"error":{"code":-32000,"message":"boom"}}');
    const sent = node.requests.at(-1) as Record<string, unknown>;
    // toEqual ignores key order, so the order of the fields in the posted JSON is pinned
    // separately here.
    expect(Object.keys(sent)).toEqual(['jsonrpc', 'method', 'params', 'id']);
    expect(sent).toEqual({ jsonrpc: '2.0', method: 'eth_gasPrice', params: [], id: 1 });
  });

  it('fails when the node cannot be reached', async () => {
    await expect(new EthJsonRPC(DEAD_URL).call(1, 'eth_chainId')).rejects.toThrow();
  });
});
