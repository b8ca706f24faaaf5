import "@testing-library/jest-dom/vitest";
import nodeConsole from "node:console";
import { beforeEach } from "vitest";
import { resetRegisteredStores } from "./core/storeRegistry";

// Each test starts from every store's initial state, whatever the test before it left.
beforeEach(resetRegisteredStores);

// The DOM stand-in reports network failures (500 answers, refused connections) through the
// console it was created with, which the test runner does not see. Sending them through the
// runner's console ties each line to its test, so a passing test stays quiet.
if (nodeConsole !== globalThis.console) {
  for (const level of ["log", "info", "warn", "error"] as const) {
    nodeConsole[level] = (...args: unknown[]) => globalThis.console[level](...args);
  }
}
