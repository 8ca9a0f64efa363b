// Build-time checks of host names against the public suffix list, its private section included, as tldts
// ships it. Not part of the app bundle.
import { createRequire } from 'node:module';
import { getPublicSuffix } from 'tldts';

/** The list as tldts keeps it: a trie of labels read from the right, each node flagged when a rule ends there. */
interface SuffixTrie {
  nodeFlags: Uint8Array;
  edgeStart: Uint16Array;
  edgeLength: Uint8Array;
  edgeChild: Uint16Array;
  labelText: string;
  rulesRoot: number;
}

interface Trie {
  data: SuffixTrie;
  /** Where each edge's label starts in `labelText`. */
  offsets: Uint32Array;
}

let trie: Trie | undefined;

function load(): Trie {
  // the package's own data module: its layout is pinned with the package's exact version
  const data = createRequire(import.meta.url)('tldts/dist/cjs/src/data/trie.js') as Partial<SuffixTrie>;
  const { nodeFlags, edgeStart, edgeLength, edgeChild, labelText, rulesRoot } = data;
  if (
    !(nodeFlags instanceof Uint8Array) ||
    !(edgeStart instanceof Uint16Array) ||
    !(edgeLength instanceof Uint8Array) ||
    !(edgeChild instanceof Uint16Array) ||
    typeof labelText !== 'string' ||
    typeof rulesRoot !== 'number'
  ) {
    throw new Error('tldts holds its public suffix list in another form: update src/config/public_suffixes.ts');
  }
  const offsets = new Uint32Array(edgeLength.length);
  for (let e = 0, at = 0; e < edgeLength.length; e++) {
    offsets[e] = at;
    at += edgeLength[e]!;
  }
  const t = { data: { nodeFlags, edgeStart, edgeLength, edgeChild, labelText, rulesRoot }, offsets };
  const com = nodeOf(t, 'com');
  if (com === undefined || nodeFlags[com] === 0 || nodeOf(t, 'amazonaws.com') === undefined) {
    throw new Error('tldts holds its public suffix list in another form: update src/config/public_suffixes.ts');
  }
  return t;
}

/** The trie node that `host` leads to from the root of the rules (a "*" edge for any label), if any. */
function nodeOf(t: Trie, host: string): number | undefined {
  const { edgeStart, edgeLength, edgeChild, labelText, rulesRoot } = t.data;
  let node = rulesRoot;
  for (const label of host.split('.').reverse()) {
    let next: number | undefined;
    let wildcard: number | undefined;
    for (let e = edgeStart[node]!; e < edgeStart[node + 1]!; e++) {
      const text = labelText.slice(t.offsets[e], t.offsets[e]! + edgeLength[e]!);
      if (text === label) next = edgeChild[e];
      else if (text === '*') wildcard = edgeChild[e];
    }
    next ??= wildcard;
    if (next === undefined) return undefined;
    node = next;
  }
  return node;
}

/** Whether `host` (lower case, no trailing dot) is itself on the list, as a rule or under a wildcard rule. */
export function isPublicSuffix(host: string): boolean {
  return getPublicSuffix(host, { allowPrivateDomains: true }) === host;
}

/** Whether some rule of the list names a host below `host` (as "s3.amazonaws.com" lies below "amazonaws.com"). */
export function hasSuffixBelow(host: string): boolean {
  trie ??= load();
  const node = nodeOf(trie, host);
  if (node === undefined) return false;
  return trie.data.edgeStart[node + 1]! > trie.data.edgeStart[node]!;
}
