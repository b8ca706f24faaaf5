// Fake USB devices for tests: every call is recorded in one shared log, in order.
import type { UsbDevice, UsbEndpoint, UsbFacility, UsbInterface } from "./usbFacility";
import { USB_TRANSFER_TYPE_BULK, USB_TRANSFER_TYPE_INTERRUPT } from "./usbFacility";

export interface FakeEndpointSpec {
  direction: "in" | "out";
  type?: "bulk" | "interrupt";
}

/**
 * Positions in these lists become the numbers in the call log, so the second interface is logged
 * as 1; leaving out the endpoints gives an interface with no way out.
 */
export interface FakeInterfaceSpec {
  cls: number;
  endpoints?: FakeEndpointSpec[];
  kernelDriver?: boolean;
}

export interface FakeDeviceSpec {
  vendorId: number;
  productId: number;
  interfaces: FakeInterfaceSpec[];
  openError?: Error;
  transferError?: Error;
  unreadableDescriptor?: boolean;
}

export interface FakeUsb {
  facility: UsbFacility;
  calls: string[];
  written: Buffer[];
}

export function fakeUsb(specs: FakeDeviceSpec[]): FakeUsb {
  const calls: string[] = [];
  const written: Buffer[] = [];
  const devices = specs.map((spec): UsbDevice => {
    // Hex without padding: 0x04b8 and 0x0289 give "4b8:289", so expected log entries must drop
    // leading zeros too.
    const tag = `${spec.vendorId.toString(16)}:${spec.productId.toString(16)}`;
    const interfaces = spec.interfaces.map((ifSpec, n): UsbInterface => {
      // Driver state belongs to one interface and lasts as long as the fake: detaching clears it
      // and attaching sets it again, whatever the spec said at first.
      let driver = ifSpec.kernelDriver ?? false;
      const endpoints = (ifSpec.endpoints ?? []).map(
        (ep, e): UsbEndpoint => ({
          direction: ep.direction,
          transferType:
            ep.type === "interrupt" ? USB_TRANSFER_TYPE_INTERRUPT : USB_TRANSFER_TYPE_BULK,
          timeout: 0,
          // A plain function, not an arrow, so that `this` is the endpoint and the log shows the
          // timeout set just before the call, such as "transfer 0.0 timeout=8000" after sendUSB.
          transferAsync: async function (this: UsbEndpoint, buffer: Buffer) {
            calls.push(`transfer ${n}.${e} timeout=${this.timeout}`);
            // The attempt is logged before it fails, and a failed transfer leaves nothing in
            // `written`.
            if (spec.transferError) throw spec.transferError;
            // Stores a copy, so later changes to the caller's buffer cannot alter what a test
            // reads.
            written.push(Buffer.from(buffer));
            return buffer.length;
          },
        }),
      );
      return {
        interfaceNumber: n,
        descriptor: { bInterfaceClass: ifSpec.cls },
        endpoints,
        isKernelDriverActive: () => driver,
        detachKernelDriver: () => {
          calls.push(`detach ${n}`);
          driver = false;
        },
        attachKernelDriver: () => {
          calls.push(`attach ${n}`);
          driver = true;
        },
        claim: () => calls.push(`claim ${n}`),
        releaseAsync: async () => {
          calls.push(`release ${n}`);
        },
      };
    });
    let opened = false;
    return {
      deviceDescriptor: { idVendor: spec.vendorId, idProduct: spec.productId },
      // A getter, so the error comes up when the descriptor is read, which is where mayPrintTo
      // catches it.
      get configDescriptor() {
        if (spec.unreadableDescriptor) throw new Error("LIBUSB_ERROR_IO");
        return { interfaces: spec.interfaces.map((i) => [{ bInterfaceClass: i.cls }]) };
      },
      // Interfaces exist only between open and close; code that reads them too early gets
      // undefined.
      get interfaces() {
        return opened ? interfaces : undefined;
      },
      open: () => {
        calls.push(`open ${tag}`);
        // A refused open is still logged, but the device stays closed.
        if (spec.openError) throw spec.openError;
        opened = true;
      },
      close: () => {
        calls.push(`close ${tag}`);
        opened = false;
      },
    };
  });
  return { facility: { getDeviceList: () => devices }, calls, written };
}
