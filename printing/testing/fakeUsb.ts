// Fake USB devices for tests: every call is recorded in one shared log, in order.
import type { UsbDevice, UsbEndpoint, UsbFacility, UsbInterface } from "../transports/usbFacility";
import { USB_TRANSFER_TYPE_BULK, USB_TRANSFER_TYPE_INTERRUPT } from "../transports/usbFacility";

export interface FakeEndpoint {
  direction: "in" | "out";
  type?: "bulk" | "interrupt";
}

export interface FakeInterface {
  cls: number;
  endpoints?: FakeEndpoint[];
  kernelDriver?: boolean;
}

export interface FakeDevice {
  vendorId: number;
  productId: number;
  interfaces: FakeInterface[];
  /**
   * Thrown by open() after the call is logged; the device then still counts as closed.
   */
  openError?: Error;
  transferError?: Error;
  unreadableDescriptor?: boolean;
}

export interface FakeUsb {
  facility: UsbFacility;
  calls: string[];
  written: Buffer[];
}

/**
 * Builds the devices once, so driver and open states last across getDeviceList calls. Log entries
 * name a device by unpadded hex ids, 0x04b8 and 0x0e28 giving "open 4b8:e28", and an interface or
 * endpoint by its index in the definition.
 */
export function fakeUsb(deviceDefs: FakeDevice[]): FakeUsb {
  const calls: string[] = [];
  const written: Buffer[] = [];
  const devices = deviceDefs.map((def): UsbDevice => {
    const tag = `${def.vendorId.toString(16)}:${def.productId.toString(16)}`;
    const interfaces = def.interfaces.map((ifDef, n): UsbInterface => {
      // Shared by the three driver methods below, so a test sees whether a detached driver was
      // attached again.
      let driver = ifDef.kernelDriver ?? false;
      const endpoints = (ifDef.endpoints ?? []).map(
        (ep, e): UsbEndpoint => ({
          direction: ep.direction,
          transferType:
            ep.type === "interrupt" ? USB_TRANSFER_TYPE_INTERRUPT : USB_TRANSFER_TYPE_BULK,
          timeout: 0,
          // A plain function, not an arrow, so that `this` is the endpoint and the log shows the
          // timeout its caller has set by then.
          transferAsync: async function (this: UsbEndpoint, buffer: Buffer) {
            // Logged before the failure is thrown, so a failed transfer appears in calls but not
            // in written.
            calls.push(`transfer ${n}.${e} timeout=${this.timeout}`);
            if (def.transferError) throw def.transferError;
            // A copy, so that later changes to the caller's buffer leave the record as it was
            // sent.
            written.push(Buffer.from(buffer));
            return buffer.length;
          },
        }),
      );
      return {
        interfaceNumber: n,
        descriptor: { bInterfaceClass: ifDef.cls },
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
      deviceDescriptor: { idVendor: def.vendorId, idProduct: def.productId },
      // A getter, so the error comes when the descriptor is read, not when the device is listed.
      get configDescriptor() {
        if (def.unreadableDescriptor) throw new Error("LIBUSB_ERROR_IO");
        // The inner array holds the alternate settings of an interface; here there is just one.
        return { interfaces: def.interfaces.map((i) => [{ bInterfaceClass: i.cls }]) };
      },
      // Undefined until open() succeeds and again after close(), so code that reads interfaces too
      // early fails in tests.
      get interfaces() {
        return opened ? interfaces : undefined;
      },
      open: () => {
        calls.push(`open ${tag}`);
        if (def.openError) throw def.openError;
        opened = true;
      },
      close: () => {
        calls.push(`close ${tag}`);
        opened = false;
      },
    };
  });
  return {
    facility: { getDeviceList: () => devices, watchChanges: () => () => {} },
    calls,
    written,
  };
}
