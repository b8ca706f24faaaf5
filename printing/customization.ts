// Receipt and kitchen-ticket settings of a restaurant, with their defaults.

export type PaperWidth = "58" | "80";

export interface ReceiptCustomization {
  paperWidth: PaperWidth;
  logoDataUrl: string | null;
  showLogo: boolean;
  headerTitle: string;
  headerSubtitle: string;
  footerMessage: string;
  legalNote: string;
  showAddress: boolean;
  showPhone: boolean;
  showSiret: boolean;
  showTvaNumber: boolean;
  showFiscalNumber: boolean;
  showVatBreakdown: boolean;
  showItemOptions: boolean;
  showPoweredBy: boolean;
  showQr: boolean;
  cutFeedLines: number;
}

export interface KitchenReceiptCustomization {
  cutFeedLines: number;
  largeText: boolean;
  showOptions: boolean;
  showKitchenNote: boolean;
  showOrigin: boolean;
  showRouteDateTime: boolean;
  showFooterLineCount: boolean;
}

/** The back end's receipt settings record; both customizations travel raw. */
export interface ReceiptSettings {
  receiptCustomization: Partial<ReceiptCustomization> | null;
  kitchenReceiptCustomization: Partial<KitchenReceiptCustomization> | null;
  offlineLetter?: string | null;
}

export interface RenderOptions {
  /** Characters a line: 32 on 58 mm paper, 48 otherwise. */
  width: 32 | 48;
  /** Line feeds before the cut, 0 to 12. */
  cutFeedLines: number;
}
