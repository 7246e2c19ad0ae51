// Cost of updating one cart line against mounting the cart screen:
//   node bench/cart-update.mjs
//
// Mounts the cart screen in the Jest renderer with 30 lines, then steps the quantity of one line
// (the backend's answer is immediate), median of several rounds each, and prints both times and
// their ratio (target: well under 1; the lines that did not change are not rendered again).
import { runRenderBench } from './render-bench.mjs';

runRenderBench('cart-update.bench.tsx');
