import { secp256k1 } from '@noble/curves/secp256k1.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { btc, requestsTo, script } from '../../../test/nonevm.ts';
import { nonEvmNodeSettings } from '../../config/settings';
import { CoinConfig } from '../../config/support_coin';
import { TradingType } from '../../enum/trading_type';
import { BITCOIN_MAINNET_WIF, BITCOIN_TESTNET, type BitcoinNetwork, encodeWif } from './btc_keys';
import { signP2pkhTransaction } from './btc_tx';
import { QorvChainBTC } from './chainbtc';
import { QorvChainMgr } from './qorvchainmgr';
import { UNEXPECTED_TRANSACTION } from './tron_raw';

vi.mock('./btc_tx', async (importOriginal) => {
  const real = await importOriginal<typeof import('./btc_tx')>();
  return { ...real, signP2pkhTransaction: vi.fn(real.signP2pkhTransaction) };
});
const signer = vi.mocked(signP2pkhTransaction);
beforeEach(() => {
  signer.mockClear();
});

/** Pushes (logged by the sandbox) of a transaction that spends an output of one of `txHashes`. */
async function pushesSpending(txHashes: string[]) {
  const inWire = txHashes.map((h) => Buffer.from(h, 'hex').reverse().toString('hex'));
  const pushes = await requestsTo('/btc/v1/btc/test3/txs/push');
  return pushes.filter((p) => inWire.some((h) => String((p.json as { tx?: unknown } | undefined)?.tx).includes(h)));
}

const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const mgr = QorvChainMgr.instance;
const chain = mgr.btc;
const BTC = CoinConfig.findByChainRealSymbol('BTC', 'BTC')!;
const KEY_1 = Uint8Array.from({ length: 32 }, (_, i) => (i === 31 ? 1 : 0));

function wallet(network: BitcoinNetwork = BITCOIN_TESTNET) {
  const privateKey = encodeWif(secp256k1.utils.randomSecretKey(), network);
  return { privateKey, address: chain.privateKey2Address(privateKey) };
}

const send = (from: { address: string; privateKey: string }, to: string, amount: bigint, gasPrice?: bigint) =>
  chain.transfer({ coin: BTC, addrFrom: from.address, addrTo: to, amount, privateKey: from.privateKey, ...(gasPrice !== undefined ? { gasPrice } : {}) });

describe('QorvChainBTC keys', () => {
  it('derives test-network P2PKH addresses and WIF keys', async () => {
    expect(chain.privateKey2Address(encodeWif(KEY_1, BITCOIN_TESTNET))).toBe('mrCDrCybB6J1vRfbwM5hemdJz73FwDBC8r');
    expect(chain.privateKey2Address('cMahea7zqjxrtgAbB7LSGbcQUr1uX1ojuat9jZodMN87JcbXMTcA')).toBe('mrCDrCybB6J1vRfbwM5hemdJz73FwDBC8r');
    const pair = await chain.mnemonic2KeyPair(ABANDON, "m/44'/1'/0'/0/0");
    expect(pair.address).toBe('mkpZhYtJu2r87Js3pDiWJDmPte2NRZ8bJV');
    expect(pair.privateKey).toMatch(/^c/);
    expect(chain.privateKey2Address(pair.privateKey)).toBe(pair.address);
  });

  it('refuses a key of the main network', () => {
    expect(() => chain.privateKey2Address('KwDiBf89QgGbjEhKnhXJuH7LrciVrZi3qYjgd9M7rFU73sVHnoWn')).toThrow(/network/);
  });

  it('is one object under BTC, BCH and BSV', () => {
    expect(mgr.getChain('BCH')).toBe(chain);
    expect(mgr.getChain('BSV')).toBe(chain);
    expect(chain).toBeInstanceOf(QorvChainBTC);
  });
});

describe('QorvChainBTC fees', () => {
  it('reads the levels from the main-network summary, per byte, truncated', async () => {
    expect(await mgr.getGasPriceObj('BTC')).toEqual({ L: 12n, M: 25n, H: 40n });
    await script('/btc/v1/btc/main', { body: { low_fee_per_kb: 1999, medium_fee_per_kb: 25000, high_fee_per_kb: 40500 } });
    expect(await chain.getGasPriceObj()).toEqual({ L: 1n, M: 25n, H: 40n });
    // Below 1 satoshi per byte a level becomes 1.
    await script('/btc/v1/btc/main', { body: { low_fee_per_kb: 0, medium_fee_per_kb: 999, high_fee_per_kb: 1000 } });
    expect(await chain.getGasPriceObj()).toEqual({ L: 1n, M: 1n, H: 1n });
    await script('/btc/v1/btc/main', { body: { low_fee_per_kb: '1999', medium_fee_per_kb: 1, high_fee_per_kb: 1 } });
    await expect(chain.getGasPriceObj()).rejects.toThrow(TypeError);
  });

  it('turns a rate into a fee for 226 bytes', () => {
    expect(mgr.gasToFee('BTC', 25n)).toBe(0.0000565);
    expect(chain.gasToFee(5n, 0)).toBe(0.0000113);
  });
});

describe('QorvChainBTC transfers verified by the explorer', () => {
  it('takes outputs in listed order until amount and fee are covered and sends the change back', async () => {
    const from = wallet();
    const to = wallet();
    const utxos = await btc.fund(from.address, [5000, 3000, 9000]);
    const record = await send(from, to.address, 6000n, 5n); // fee 5 × 226 = 1130, total 7130
    expect(record).toMatchObject({ symbol: 'BTC', from: from.address, to: to.address, amount: 0.00006, type: TradingType.send });
    const tx = await btc.pushed(record.tx);
    expect(tx.version).toBe(1);
    expect(tx.inputs).toEqual(utxos.slice(0, 2).map((u) => ({ prev_hash: u.tx_hash, output_index: u.tx_output_n })));
    expect(tx.outputs).toEqual([
      { value: 6000, address: to.address },
      { value: 870, address: from.address },
    ]);
  });

  it('takes the fee of the chosen level and adds no change when the inputs match exactly', async () => {
    const from = wallet();
    const to = wallet();
    await btc.fund(from.address, [2000, 5650]);
    const record = await send(from, to.address, 2000n, 25n); // fee 5650
    expect((await btc.pushed(record.tx)).outputs).toEqual([{ value: 2000, address: to.address }]);
  });

  it('refuses when the balance is one satoshi short, before building', async () => {
    const from = wallet();
    await btc.fund(from.address, [4000, 3129]);
    await expect(send(from, wallet().address, 6000n, 5n)).rejects.toThrow('transfer failed, balance is not enough');
    // Exactly amount + fee passes.
    await btc.fund(from.address, [1]);
    await expect(send(from, wallet().address, 6000n, 5n)).resolves.toMatchObject({ amount: 0.00006 });
  });

  it('refuses when the listed outputs do not cover what the balance claims', async () => {
    const from = wallet();
    await script(`/btc/v1/btc/test3/addrs/${from.address}`, { body: { final_balance: 100000, txrefs: [{ tx_hash: '11'.repeat(32), tx_output_n: 0, value: 1000 }] } });
    await expect(send(from, wallet().address, 6000n, 5n)).rejects.toThrow('transfer failed, balance is not enough');
    await script(`/btc/v1/btc/test3/addrs/${from.address}`, { body: { final_balance: 100000 } });
    await expect(send(from, wallet().address, 6000n, 5n)).rejects.toThrow('transfer failed, unspent is not enough');
  });

  it('ends with "Transaction error" when the explorer refuses the push', async () => {
    const from = wallet();
    const utxos = await btc.fund(from.address, [100000]);
    // only this transfer's push: other files push to the same sandbox meanwhile
    await script('/btc/v1/btc/test3/txs/push', {
      status: 400,
      body: { error: 'Error validating transaction' },
      bodyIncludes: Buffer.from(utxos[0]!.tx_hash, 'hex').reverse().toString('hex'),
    });
    await expect(send(from, wallet().address, 6000n, 5n)).rejects.toThrow('Transaction error');
    expect(await pushesSpending(utxos.map((u) => u.tx_hash))).toHaveLength(1);
  });

  it('fails before any request on a self-transfer', async () => {
    const from = wallet();
    await btc.fund(from.address, [50000]);
    await expect(send(from, from.address, 1000n, 5n)).rejects.toThrow('transfer failed, cannot transfer to self');
    expect(await requestsTo(`/btc/v1/btc/test3/addrs/${from.address}`)).toEqual([]);
  });

  it('refuses a main-network key for a funded address, signing and pushing nothing', async () => {
    const from = wallet();
    const utxos = await btc.fund(from.address, [50000]);
    const mainKey = { ...from, privateKey: encodeWif(secp256k1.utils.randomSecretKey(), { ...BITCOIN_TESTNET, wif: BITCOIN_MAINNET_WIF }) };
    await expect(send(mainKey, wallet().address, 1000n, 5n)).rejects.toThrow('Invalid network version');
    expect(signer).not.toHaveBeenCalled();
    expect(await pushesSpending(utxos.map((u) => u.tx_hash))).toEqual([]);
  });

  it('refuses a fee above the ceiling of 0.001 BTC before any request', async () => {
    const from = wallet();
    await btc.fund(from.address, [500000]);
    // 443 × 226 = 100118 satoshis.
    await expect(send(from, wallet().address, 1000n, 443n)).rejects.toThrow('transfer failed, fee is above the limit');
    expect(await requestsTo(`/btc/v1/btc/test3/addrs/${from.address}`)).toEqual([]);
    // 442 × 226 = 99892 satoshis.
    const record = await send(from, wallet().address, 1000n, 442n);
    expect((await btc.pushed(record.tx)).outputs[1]).toEqual({ value: 500000 - 1000 - 99892, address: from.address });
    // A ceiling setting that is no amount refuses every transfer.
    const saved = nonEvmNodeSettings.btcFeeCeiling;
    try {
      for (const bad of ['', 'abc', '0', '-0.1']) {
        nonEvmNodeSettings.btcFeeCeiling = bad;
        await expect(send(from, wallet().address, 1000n, 1n)).rejects.toThrow('fee ceiling setting');
      }
    } finally {
      nonEvmNodeSettings.btcFeeCeiling = saved;
    }
  });

  it('passes on the builder\'s refusal of a receiver outside the test network', async () => {
    const from = wallet();
    await btc.fund(from.address, [50000]);
    const refusal = await send(from, '1BgGZ9tcN4rm9KBzDn7KprQz87SZ26SAMH', 1000n, 5n).catch((e: unknown) => e as Error);
    expect(refusal).toBeInstanceOf(Error);
    expect((refusal as Error).message).not.toBe('Transaction error');
  });
});

describe('QorvChainBTC against a lying explorer', () => {
  it.each<[string, (utxo: { tx_hash: string; value: number }) => Promise<unknown>]>([
    ['lists an output below its value', (u) => btc.lie(u.tx_hash, { listValue: 1000 })],
    ['lists an output below its value and serves a forged previous transaction to match', (u) => btc.lie(u.tx_hash, { listValue: 1000, rawTx: 'forged' })],
    ['serves a forged previous transaction', (u) => btc.lie(u.tx_hash, { rawTx: 'forged' })],
    ['has no previous transaction', (u) => btc.lie(u.tx_hash, { rawTx: 'missing' })],
  ])('refuses, signing and pushing nothing, when the explorer %s', async (_, lie) => {
    const from = wallet();
    const utxos = await btc.fund(from.address, [2000, 100000]);
    await lie(utxos[1]!);
    // Believed, an output of 1000 would leave 2000 + 1000 - 1500 - 1130 = 370 in change and the rest as fee.
    await expect(send(from, wallet().address, 1500n, 5n)).rejects.toThrow(UNEXPECTED_TRANSACTION);
    expect(signer).not.toHaveBeenCalled();
    expect(await pushesSpending(utxos.map((u) => u.tx_hash))).toEqual([]);
  });

  it('refuses an output listed for the address that pays another script', async () => {
    const from = wallet();
    const other = wallet();
    const [theirs] = await btc.fund(other.address, [100000]);
    await script(`/btc/v1/btc/test3/addrs/${from.address}`, { body: { final_balance: 100000, txrefs: [{ ...theirs, tx_output_n: 0 }] } });
    await expect(send(from, wallet().address, 1500n, 5n)).rejects.toThrow(UNEXPECTED_TRANSACTION);
    expect(signer).not.toHaveBeenCalled();
  });

  it('uses an output the explorer lists twice once', async () => {
    const from = wallet();
    const to = wallet();
    const [once, other] = await btc.fund(from.address, [5000, 9000]);
    const listed = (txrefs: unknown[]) =>
      script(`/btc/v1/btc/test3/addrs/${from.address}`, { body: { final_balance: 100000, txrefs } });
    // Counted twice, 5000 would cover 6000 and the fee of 1130.
    await listed([once, once]);
    await expect(send(from, to.address, 6000n, 5n)).rejects.toThrow('transfer failed, balance is not enough');
    expect(signer).not.toHaveBeenCalled();
    // the same output, its hash in capitals
    await listed([once, { ...once!, tx_hash: once!.tx_hash.toUpperCase() }, other]);
    const record = await send(from, to.address, 6000n, 5n);
    const tx = await btc.pushed(record.tx);
    expect(tx.inputs).toEqual([once, other].map((u) => ({ prev_hash: u!.tx_hash, output_index: u!.tx_output_n })));
    expect(tx.outputs).toEqual([
      { value: 6000, address: to.address },
      { value: 5000 + 9000 - 6000 - 1130, address: from.address },
    ]);
  });

  it('signs with the full previous transactions when the explorer tells the truth', async () => {
    const from = wallet();
    const utxos = await btc.fund(from.address, [2000, 100000]);
    const record = await send(from, wallet().address, 1500n, 5n);
    const inputs = signer.mock.calls[0]![2];
    expect(inputs.map((i) => i.txid)).toEqual(utxos.map((u) => u.tx_hash));
    expect(inputs[1]!.prevTx).toEqual(await btc.rawTx(utxos[1]!.tx_hash));
    expect((await btc.pushed(record.tx)).outputs[1]).toEqual({ value: 102000 - 1500 - 1130, address: from.address });
  });
});
