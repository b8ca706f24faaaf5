export { BASE64_SLICE_BYTES, bytesToBase64 } from "./base64";
export { NO_HARDWARE_CHECK_ERROR, NO_HARDWARE_PRINT_ERROR } from "./noHardware";
export { createPlatformHardware, type HardwareSources, platformHardware } from "./platformHardware";
export {
  DEFAULT_PRINTER_PORT,
  isIpv4,
  isIpv6,
  type PrinterAddressResult,
  parseNetworkPrinterAddress,
} from "./printerAddress";
export * from "./tabletHardware";
export * from "./types";
