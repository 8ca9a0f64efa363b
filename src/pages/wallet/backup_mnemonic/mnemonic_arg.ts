/** The {"chain", "mnemonic"} argument of the backup and check pages. */
export function mnemonicArg(arg: unknown): { chain: string; mnemonic: string } {
  const m = (arg ?? {}) as Record<string, unknown>;
  return {
    chain: typeof m.chain === 'string' ? m.chain : '',
    mnemonic: typeof m.mnemonic === 'string' ? m.mnemonic : '',
  };
}
