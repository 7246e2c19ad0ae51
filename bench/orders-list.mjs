// Mounting figure of the orders screen:
//   node bench/orders-list.mjs
//
// Mounts the orders screen in the Jest renderer with 50 and with 5,000 orders (median of several
// mounts each) and prints both times, their ratio (target: at most 2) and the number of tiles
// rendered for 5,000 orders (target: what fills a few screens; the list is virtualised).
import { runRenderBench } from './render-bench.mjs';

runRenderBench('orders-list.bench.tsx');
