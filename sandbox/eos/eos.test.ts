/*
 * Checks against a running sandbox that the signing key decides whether an EOS transfer goes
 * through. Two accounts get keys of their own, and one transfer is pushed twice, signed first with
 * the recipient's key and then with the sender's. The balance is read after each push, so a
 * refusal that still moved funds would fail the test.
 */
import { APIClient, Action, PrivateKey, SignedTransaction, Transaction } from '@wharfkit/antelope';
import { describe, expect, it } from 'vitest';
import { eos, sandboxUrl } from '../../test/nonevm.ts';

describe('EOS stand-in', () => {
  it('refuses a transfer not signed by the sender\'s active key', async () => {
    const alice = PrivateKey.generate('K1');
    const mallory = PrivateKey.generate('K1');
    // Twelve characters from the EOS name alphabet; random names keep runs against the same
    // sandbox from meeting each other's balances.
    const from = Array.from({ length: 12 }, () => 'abcdefghijklmnopqrstuvwxyz12345'[Math.floor(Math.random() * 31)]).join('');
    await eos.account(from, alice.toPublic().toLegacyString(), '10.0000 EOS');
    const to = Array.from({ length: 12 }, () => 'abcdefghijklmnopqrstuvwxyz12345'[Math.floor(Math.random() * 31)]).join('');
    await eos.account(to, mallory.toPublic().toLegacyString());
    const api = new APIClient({ url: sandboxUrl('/eos') });
    const info = await api.v1.chain.get_info();
    const { abi } = await api.v1.chain.get_abi('eosio.token');
    const action = Action.from(
      { account: 'eosio.token', name: 'transfer', authorization: [{ actor: from, permission: 'active' }], data: { from, to, quantity: '1.0000 EOS', memo: '' } },
      abi,
    );
    const header = info.getTransactionHeader(60);
    // Both pushes and the digest are built from these same fields, so the two attempts differ only
    // in their signature.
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
