// USB vendor ids of ticket-printer makers, with the name shown to staff.
export const KNOWN_PRINTER_VENDORS: Readonly<Record<number, string>> = {
  1208: "Epson",
  1305: "Star Micronics",
  5380: "Bixolon",
  7344: "Citizen",
  3540: "Custom",
  4070: "ICS (Longfly)",
  1046: "Winbond (POS)",
};

export function knownVendorName(vendorId: number): string | undefined {
  return Object.hasOwn(KNOWN_PRINTER_VENDORS, vendorId)
    ? KNOWN_PRINTER_VENDORS[vendorId]
    : undefined;
}
