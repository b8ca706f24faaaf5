// The slice of `serialport` the kiosk uses, behind promises so tests can fake it.

export interface SerialPortInfo {
  path: string;
  manufacturer?: string;
  vendorId?: string;
  productId?: string;
}

export interface SerialConnection {
  write(data: Uint8Array): Promise<void>;
  drain(): Promise<void>;
  close(): Promise<void>;
}

export interface SerialFacility {
  list(): Promise<SerialPortInfo[]>;
  open(path: string, baudRate: number): Promise<SerialConnection>;
}

export async function loadNodeSerial(): Promise<SerialFacility> {
  const { SerialPort } = await import("serialport");
  return {
    list: async () => SerialPort.list(),
    open: (path, baudRate) =>
      new Promise((resolve, reject) => {
        const port = new SerialPort({ path, baudRate, autoOpen: false });
        // Failures reach the callers through the callbacks; an unheard stream error would crash the host.
        port.on("error", () => {});
        port.open((openError) => {
          if (openError) {
            reject(openError);
            return;
          }
          resolve({
            write: (data) =>
              new Promise((done, fail) => {
                port.write(Buffer.from(data), (error) => (error ? fail(error) : done()));
              }),
            drain: () =>
              new Promise((done, fail) => {
                port.drain((error) => (error ? fail(error) : done()));
              }),
            close: () =>
              new Promise((done) => {
                port.close(() => done());
              }),
          });
        });
      }),
  };
}
