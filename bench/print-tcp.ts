// Receipts to a loopback network printer: time from the printReceipt call to the printer's
// last byte, for 200 receipts issued one after another (closings overlap, as in real use).
import { once } from "node:events";
import { createServer } from "node:net";
import { performance } from "node:perf_hooks";
import { receiptRenderOptions } from "../printing/customization";
import { printReceipt } from "../printing/printService";
import { buildReceiptLines, type PrintData } from "../printing/receiptModel";
import { renderEscPos } from "../printing/render";

/**
 * Receipts run one at a time, so this is the number of latency samples as well as of connections
 * awaited.
 */
const RECEIPTS = 200;

const receipt: PrintData = {
  orderNumber: "20250305-0042",
  date: "2025-03-05T08:05:00.000Z",
  total: 42.3,
  paymentMethod: "card",
  items: Array.from({ length: 20 }, (_, i) => ({
    name: `Produit ${i + 1}`,
    quantity: 1 + (i % 3),
    price: 2.1 * (1 + (i % 3)),
  })),
  tvaBreakdown: { 10: { ht: 38.45, tva: 3.85, ttc: 42.3 } },
  orderId: "3f2b8c1e-9a4d-4e7b-8c2f-1a2b3c4d5e6f",
};
/**
 * The server below recognises the end of a receipt by counting up to this length. It must match
 * what printReceipt sends for the same data: if it were larger, the wait in the loop would never
 * end.
 */
const expected = renderEscPos(
  buildReceiptLines(receipt),
  receiptRenderOptions(receipt.receiptCustomization),
).length;

/**
 * Resolver for the receipt being timed. One slot is enough, because the loop waits for it before
 * starting the next print.
 */
let lastByte: (() => void) | undefined;
const server = createServer((socket) => {
  let received = 0;
  // TCP may deliver one receipt in several chunks, so the bytes are added up per connection.
  socket.on("data", (chunk) => {
    received += chunk.length;
    if (received >= expected) lastByte?.();
  });
  socket.on("error", () => {});
});
// Port 0 lets the system choose a free port, which is known once the server is listening.
server.listen(0, "127.0.0.1");
await once(server, "listening");
const { port } = server.address() as { port: number };
const path = `127.0.0.1:${port}`;

console.info = () => {};
const latencies: number[] = [];
const jobs: Promise<void>[] = [];
const started = performance.now();
for (let i = 0; i < RECEIPTS; i++) {
  const arrived = new Promise<void>((resolve) => {
    lastByte = resolve;
  });
  const t0 = performance.now();
  // Kept instead of awaited, so the next receipt can start while this call is still closing.
  jobs.push(printReceipt(receipt, path));
  await arrived;
  latencies.push(performance.now() - t0);
}
const elapsed = performance.now() - started;
await Promise.all(jobs);
server.close();

latencies.sort((a, b) => a - b);
/**
 * With 200 sorted samples, the median is index 100 and the p95 below is index 190.
 */
const median = latencies[Math.floor(latencies.length / 2)];
process.stdout.write(
  `${RECEIPTS} receipts of ${expected} bytes\n` +
    `requests per second: ${(RECEIPTS / (elapsed / 1000)).toFixed(0)}\n` +
    `median latency to last byte: ${median.toFixed(2)} ms (p95 ${latencies[Math.floor(latencies.length * 0.95)].toFixed(2)} ms)\n`,
);
