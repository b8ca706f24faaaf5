import "@testing-library/jest-dom/vitest";
import { beforeEach } from "vitest";
import { resetRegisteredStores } from "./core/storeRegistry";

// Each test starts from every store's initial state, whatever the test before it left.
beforeEach(resetRegisteredStores);
