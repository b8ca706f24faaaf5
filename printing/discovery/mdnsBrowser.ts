// Multicast-DNS browsing through bonjour-service, reduced to what discovery reads.

export interface MdnsService {
  name: string;
  /** The address the announcement came from. */
  refererAddress?: string;
  addresses?: string[];
  port?: number;
}

export interface MdnsBrowser {
  browse(type: string, onService: (service: MdnsService) => void): void;
  /** Stops every browse and releases the socket. */
  close(): void;
}

export async function createBonjourBrowser(): Promise<MdnsBrowser> {
  const { Bonjour } = await import("bonjour-service");
  // Socket errors (no multicast route) must not escape as uncaught exceptions.
  const bonjour = new Bonjour(undefined, () => {});
  const browsers: { stop(): void }[] = [];
  return {
    browse(type, onService) {
      browsers.push(
        bonjour.find({ type, protocol: "tcp" }, (service) =>
          onService({
            name: service.name,
            refererAddress: service.referer?.address,
            addresses: service.addresses,
            port: service.port,
          }),
        ),
      );
    },
    close() {
      for (const browser of browsers) browser.stop();
      bonjour.destroy();
    },
  };
}
