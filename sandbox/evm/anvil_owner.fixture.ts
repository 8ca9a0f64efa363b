// Starts one anvil node, prints its URL and waits to be killed (used by the anvil tests).
import { startAnvil } from './anvil.ts';

const node = await startAnvil({ chainId: 12 });
console.log(node.url);
setInterval(() => undefined, 60000);
