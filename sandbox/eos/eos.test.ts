import { APIClient, Action, PrivateKey, SignedTransaction, Transaction } from '@wharfkit/antelope';
import { describe, expect, it } from 'vitest';
import { eos, sandboxUrl } from '../../test/nonevm.ts';

describe('EOS stand-in', () => {
  it('refuses a transfer not signed by the sender\'s active key', async () => {
    const alice = PrivateKey.generate('K1');
    const mallory = PrivateKey.generate('K1');
    const from = `sbx${Math.random().toString(36).slice(2, 9).replace(/[^a-z1-5]/g, 'a')}`.slice(0, 12);
    await eos.account(from, alice.toPublic().toLegacyString(), '10.0000 EOS');
    await eos.account('receiver1234', mallory.toPublic().toLegacyString());
    const api = new APIClient({ url: sandboxUrl('/eos') });
    const info = await api.v1.chain.get_info();
    const { abi } = await api.v1.chain.get_abi('eosio.token');
    const action = Action.from(
      { account: 'eosio.token', name: 'transfer', authorization: [{ actor: from, permission: 'active' }], data: { from, to: 'receiver1234', quantity: '1.0000 EOS', memo: '' } },
      abi,
    );
    const header = info.getTransactionHeader(60);
    const fields = { expiration: header.expiration, ref_block_num: header.ref_block_num, ref_block_prefix: header.ref_block_prefix, actions: [action] };
    const tx = Transaction.from(fields);
    const push = (key: PrivateKey) =>
      api.v1.chain.push_transaction(SignedTransaction.from({ ...fields, signatures: [key.signDigest(tx.signingDigest(info.chain_id))] }));
    await expect(push(mallory)).rejects.toThrow(/do not satisfy declared authorizations/);
    expect(await eos.balance(from)).toBe('10.0000 EOS');
    await expect(push(alice)).resolves.toMatchObject({ transaction_id: tx.id.hexString });
    expect(await eos.balance(from)).toBe('9.0000 EOS');
  });
});
