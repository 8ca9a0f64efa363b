// Compiles the sandbox's test contracts with solc-js. `npx tsx sandbox/contracts/compile.ts` rewrites out/.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import solc from 'solc';

/**
 * Taken from the module's own location, so the result does not depend on the working directory.
 */
export const CONTRACTS_DIR = dirname(fileURLToPath(import.meta.url));
export const OUT_DIR = join(CONTRACTS_DIR, 'out');

export interface Artifact {
  contractName: string;
  abi: unknown[];
  bytecode: `0x${string}`;
}

interface SolcOutput {
  errors?: { severity: string; formattedMessage: string }[];
  contracts: Record<string, Record<string, { abi: unknown[]; evm: { bytecode: { object: string } } }>>;
}

/** Every .sol file of this folder compiled; one artifact per contract that has bytecode. */
export function compileContracts(): Artifact[] {
  // Keyed by bare file name, which is also how the compiler's output names each file.
  const sources: Record<string, { content: string }> = {};
  // Sorted, so that the order of the sources does not depend on the file system.
  for (const f of readdirSync(CONTRACTS_DIR)
    .filter((n) => n.endsWith('.sol'))
    .sort()) {
    sources[f] = { content: readFileSync(join(CONTRACTS_DIR, f), 'utf8') };
  }
  const input = {
    language: 'Solidity',
    sources,
    settings: {
      evmVersion: 'cancun',
      optimizer: { enabled: true, runs: 200 },
      outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object'] } },
    },
  };
  const output = JSON.parse(solc.compile(JSON.stringify(input))) as SolcOutput;
  // Warnings are dropped; one entry of severity "error" stops the run with all the error texts
  // joined, before an artifact is built.
  const errors = (output.errors ?? []).filter((e) => e.severity === 'error');
  if (errors.length > 0) throw new Error(errors.map((e) => e.formattedMessage).join('\n'));
  const artifacts: Artifact[] = [];
  for (const file of Object.keys(output.contracts).sort()) {
    for (const [contractName, c] of Object.entries(output.contracts[file] ?? {})) {
      if (c.evm.bytecode.object === '') continue;
      // The compiler gives bare hex, so the 0x prefix is added here.
      artifacts.push({ contractName, abi: c.abi, bytecode: `0x${c.evm.bytecode.object}` });
    }
  }
  return artifacts;
}

export function artifactText(a: Artifact): string {
  // Fixed indentation and a final newline give the same text for the same artifact.
  return `${JSON.stringify(a, null, 2)}\n`;
}

// True only when run as a script; importing the module writes nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const a of compileContracts()) {
    // The file is named after the contract alone, so names must be unique across the .sol files.
    // The folder must already exist.
    writeFileSync(join(OUT_DIR, `${a.contractName}.json`), artifactText(a));
    console.log(`wrote out/${a.contractName}.json`);
  }
}
