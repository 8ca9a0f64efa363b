// Mnemonic to the ETH key pair, against the floor of one WebCrypto PBKDF2-SHA512 (2048 rounds) plus
// one secp256k1 public key, measured in the same run. Goal: the median within 1.5x of the floor's.
// Run: npx tsx bench/derivation.bench.ts [runs]
import '../sandbox/app_settings.ts';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { QorvChainETH } from '../src/utils/chain/chaineth.ts';

const RUNS = Number(process.argv[2] ?? 200);
const WARMUP = 20;
const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const PATH = "m/44'/60'/0'/0/0";
const GOAL = 1.5;

const eth = new QorvChainETH();
const password = utf8ToBytes(MNEMONIC);
const salt = utf8ToBytes('mnemonic');
const key = secp256k1.utils.randomSecretKey();

async function floor(): Promise<void> {
  const k = await crypto.subtle.importKey('raw', password, 'PBKDF2', false, ['deriveBits']);
  await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-512', salt, iterations: 2048 }, k, 512);
  secp256k1.getPublicKey(key, false);
}

async function derivation(): Promise<void> {
  const pair = await eth.mnemonic2KeyPair(MNEMONIC, PATH);
  if (pair.address !== '0x9858effd232b4033e47d90003d41ec34ecaeda94') throw new Error(`wrong address ${pair.address}`);
}

async function time(f: () => Promise<void>): Promise<number> {
  const t = performance.now();
  await f();
  return performance.now() - t;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

for (let i = 0; i < WARMUP; i++) {
  await floor();
  await derivation();
}
// Interleaved, so that load on the machine weighs on both alike.
const floors: number[] = [];
const derivations: number[] = [];
for (let i = 0; i < RUNS; i++) {
  floors.push(await time(floor));
  derivations.push(await time(derivation));
}
const f = median(floors);
const d = median(derivations);
const ratio = d / f;
console.log(`runs: ${RUNS}`);
console.log(`floor (PBKDF2-SHA512 x2048 + 1 public key): median ${f.toFixed(3)} ms`);
console.log(`mnemonic -> ETH key pair (${PATH}):        median ${d.toFixed(3)} ms`);
console.log(`ratio: ${ratio.toFixed(2)}x (goal <= ${GOAL}x): ${ratio <= GOAL ? 'met' : 'NOT met'}`);
