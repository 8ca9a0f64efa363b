/*
 * Sends requests as a dapp would through sendAsync of the ETH, BNB and ARB chain objects, against
 * the sandbox nodes, and compares the reply texts with what the nodes then hold. sendTx wraps a
 * transaction in an eth_sendTransaction request signed by one shared account; the hash in a
 * successful reply leads to the receipt and then to the balance. A refusal is either a reply text
 * carrying a code or a rejected promise, and the tests fix which one applies. The last two blocks
 * split the chains, because ETH and BNB check a transaction differently from ARB.
 */
import { createClient, http } from 'viem';
import { getTransactionCount } from 'viem/actions';
import { describe, expect, it } from 'vitest';
import {
  ACCOUNT,
  devAccount,
  type EvmChainSymbol,
  freshAddress,
  nativeBalance,
  nodeUrl,
  receipt,
  sandboxContracts,
  tokenBalance,
  transaction,
} from '../../../test/evm.ts';
import { QorvChainARB } from './chainarb';
import { QorvChainBNB } from './chainbnb';
import { QorvChainETH } from './chaineth';
import { EthJsonRPC } from './ethjsonrpc';
import { erc20TransferData } from './evm_abi';
import type { EvmChain } from './evm_chain';

/**
 * The nonce test compares this account's transaction count before and after, so another send from
 * it at the same time would break that test.
 */
const wallet = devAccount(ACCOUNT.dappRequests);
/**
 * Order matters: the blocks below take ETH and BNB with slice(0, 2) and ARB as chains[2]. The
 * number is the chain id expected in sent transactions and, in hex, from eth_chainId (56 becomes
 * 0x38).
 */
const chains: [EvmChainSymbol, EvmChain, number][] = [
  ['ETH', new QorvChainETH(), 1],
  ['BNB', new QorvChainBNB(), 56],
  ['ARB', new QorvChainARB(), 42161],
];
const { token18 } = sandboxContracts();

/**
 * Counts transactions as of the latest block, viem's default, so one still waiting in the node's
 * pool would not show.
 */
function nonce(chain: EvmChainSymbol): Promise<number> {
  return getTransactionCount(createClient({ transport: http(nodeUrl(chain)) }), { address: wallet.address });
}

function sendTx(chain: EvmChain, tx: Record<string, unknown>, id: unknown = 7) {
  return chain.sendAsync({ method: 'eth_sendTransaction', id, params: [tx] }, wallet.privateKey, wallet.address);
}

describe.each(chains)('%s sendAsync', (symbol, chain, chainId) => {
  it('signs and sends a dapp transaction given in hex texts, for the fixed chain id', async () => {
    const to = freshAddress();
    // The hex texts stand for 10^18 wei, 25000 gas and 2,000,000,000 wei per gas, the numbers
    // compared below. No chain id is given, so it has to come from the chain object.
    const reply = await sendTx(chain, {
      from: wallet.address,
      to,
      value: '0xde0b6b3a7640000',
      gas: '0x61a8',
      gasPrice: '0x77359400',
    });
    // Matches the whole text, so key order, spacing and the unquoted id count too; the group
    // captures the transaction hash.
    const m = /^\{"jsonrpc":"2\.0","id":7,"result":"(0x[0-9a-f]{64})"\}$/.exec(reply);
    expect(m, reply).not.toBeNull();
    expect((await receipt(symbol, m![1]!)).status).toBe('success');
    expect(await transaction(symbol, m![1]!)).toMatchObject({
      chainId,
      gas: 25000n,
      gasPrice: 2_000_000_000n,
      input: '0x',
    });
    // An exact balance can be expected because the address is new and the sender pays the gas.
    expect(await nativeBalance(symbol, to)).toBe(10n ** 18n);
  });

  it('sends a token call and fills the gas price from the node', async () => {
    const to = freshAddress();
    const data = erc20TransferData(to, 123n);
    // Upper-casing the address and then restoring its "0x" shows that the sender is compared
    // without regard to letter case. Gas is a number here, not a hex text.
    const reply = await sendTx(
      chain,
      { from: wallet.address.toUpperCase().replace('0X', '0x'), to: token18, gas: 90000, data },
      8,
    );
    const hash = (JSON.parse(reply) as { result: string }).result;
    expect((await receipt(symbol, hash)).status).toBe('success');
    expect(await tokenBalance(symbol, token18, to)).toBe(123n);
  });

  it('refuses a transaction from another account with "unauthorized" and signs nothing', async () => {
    const n = await nonce(symbol);
    const other = devAccount(ACCOUNT.deployer).address;
    // This refusal is a resolved reply with the code under "result", not a rejection.
    expect(await sendTx(chain, { from: other, to: freshAddress(), gas: 30000, gasPrice: '0x77359400' }, 9)).toBe(
      '{"jsonrpc":"2.0","id":9,"result":{"code":4100,"message":"unauthorized"}}',
    );
    expect(await nonce(symbol)).toBe(n);
  });

  it("answers a node's refusal of the send with its code and message", async () => {
    // The value is 10^30 wei as a decimal text, more than the account holds, so the refusal comes
    // from the node.
    const reply = await sendTx(
      chain,
      { from: wallet.address, to: freshAddress(), value: (10n ** 30n).toString(), gas: 30000, gasPrice: '0x77359400' },
      10,
    );
    expect(reply).toMatch(
      /^\{"jsonrpc":"2\.0","id":10,"result":\{"code":-?\d+,"message":"[^"]*[Ii]nsufficient funds[^"]*"\}\}$/,
    );
  });

  it('answers eth_signTransaction with the fixed text and eth_sign with the signature', async () => {
    expect(
      await chain.sendAsync({ method: 'eth_signTransaction', id: 7, params: [{}] }, wallet.privateKey, wallet.address),
    ).toBe('{"jsonrpc":"2.0","id":7,"result":"尚未实现"}');
    // The expected signature comes from a separate signString call, so the test relies on signing
    // the same text twice giving the same result.
    const sig = await chain.signString('hello', wallet.privateKey);
    expect(
      await chain.sendAsync(
        { method: 'eth_sign', id: 3, params: ['hello', wallet.address] },
        wallet.privateKey,
        wallet.address,
      ),
    ).toBe(`{"jsonrpc":"2.0","id":3,"result":"${sig}"}`);
  });

  it('passes other methods to the node and returns its reply text unchanged, errors included', async () => {
    const direct = new EthJsonRPC(nodeUrl(symbol));
    const chainIdReply = await chain.sendAsync({ method: 'eth_chainId', id: 5 }, wallet.privateKey, wallet.address);
    // The direct call uses the same id, since the node repeats it in the reply and the texts must
    // be equal.
    expect(chainIdReply).toBe(await direct.call(5, 'eth_chainId'));
    expect(JSON.parse(chainIdReply)).toEqual({ jsonrpc: '2.0', id: 5, result: `0x${chainId.toString(16)}` });
    const unknown = await chain.sendAsync(
      { method: 'eth_noSuchMethod', id: 6, params: [] },
      wallet.privateKey,
      wallet.address,
    );
    expect(unknown).toBe(await direct.call(6, 'eth_noSuchMethod', []));
    expect(JSON.parse(unknown)).toMatchObject({ id: 6, error: { code: expect.any(Number) as number } });
  });

  it('refuses a passed-through request whose id is a text', async () => {
    await expect(
      chain.sendAsync({ method: 'eth_chainId', id: '5' }, wallet.privateKey, wallet.address),
    ).rejects.toThrow(/"id" must be an integer/);
  });
});

describe.each(chains.slice(0, 2))('%s dapp transaction checks', (_symbol, chain) => {
  // 22999 is one below the lowest gas accepted. A gas price of 0 is refused here, while the token
  // test above shows that a missing one is filled in.
  it.each([
    [{ to: freshAddress(), gas: 22999 }, 'Unexpected transaction, need gasLimit or gas, and the value needs >= 23000)'],
    [{ to: freshAddress(), gas: 30000, gasPrice: 0 }, 'Unexpected transaction, need gasPrice'],
    [{ to: 'nobody', gas: 30000 }, 'Unexpected transaction, address of to invalid'],
  ])('refuses %j', async (tx, message) => {
    await expect(sendTx(chain, { from: wallet.address, ...tx })).rejects.toThrow(message);
  });
});

describe('ARB dapp requests', () => {
  const arb = chains[2]![1];
  it('refuses a text id whatever the method, and a transaction without gas', async () => {
    await expect(
      arb.sendAsync({ method: 'eth_signTransaction', id: '7', params: [] }, wallet.privateKey, wallet.address),
    ).rejects.toThrow(/"id"/);
    await expect(sendTx(arb, { from: wallet.address, to: freshAddress() })).rejects.toThrow('gas limit is missing');
  });

  // Unlike ETH and BNB, which reject a zero price before sending, ARB leaves the decision to the
  // node, so the promise resolves with the node's code and message.
  it("sends a gas price of 0 as it comes and answers the node's refusal", async () => {
    const reply = await sendTx(arb, { from: wallet.address, to: freshAddress(), gas: 30000, gasPrice: 0 }, 11);
    expect(reply).toMatch(/^\{"jsonrpc":"2\.0","id":11,"result":\{"code":-?\d+,"message":".+"\}\}$/);
  });
});
