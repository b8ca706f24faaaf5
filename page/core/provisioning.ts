// What the host tells the setup screen: the device's identity and the provisioning settings
// of its environment. Each is absent where the host does not offer it.
import type { DeviceIdentity, ProvisioningEnv } from "../../host/bridge/contract";
import { hostBridge } from "./hostBridge";

export type { DeviceIdentity, ProvisioningEnv };

export interface HostProvisioning {
  getMac?: () => Promise<DeviceIdentity | null>;
  getEnv?: () => Promise<ProvisioningEnv>;
}

export function hostProvisioning(): HostProvisioning {
  const bridge = hostBridge();
  const getMac = bridge?.system?.getMac;
  const getEnv = bridge?.provisioning?.getEnv;
  return {
    getMac: getMac ? () => getMac() : undefined,
    getEnv: getEnv ? () => getEnv() : undefined,
  };
}
