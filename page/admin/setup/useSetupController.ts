// Makes the screen's controller once, with the real sources, and opens it.
import { useEffect, useState } from "react";
import { useStore } from "zustand";
import { configStore } from "../../core/configStore";
import { hostProvisioning } from "../../core/provisioning";
import { readLocalValue, writeLocalValue } from "../../core/stores/persistence";
import { getDeviceIdentity } from "./deviceIdentity";
import { pairingApi } from "./pairingApi";
import { createSetupController, type SetupController, type SetupState } from "./setupController";

/**
 * One pair of functions serves both the device identity and the controller's remembered tab.
 */
const storage = { get: readLocalValue, set: writeLocalValue };

export function createDefaultSetupController(): SetupController {
  const host = hostProvisioning();
  return createSetupController({
    api: pairingApi,
    identity: () => getDeviceIdentity({ getMac: host.getMac, storage }),
    // A host without getEnv gives null, which sends the controller to the manual view.
    provisioning: async () => (host.getEnv ? await host.getEnv() : null),
    saveConfig: (config) => configStore.getState().saveConfig(config),
    reload: () => window.location.reload(),
    storage,
  });
}

export function useSetupController(): [SetupController, SetupState] {
  // The function is passed uncalled, so React runs it for the initial state and later renders keep
  // the same controller.
  const [controller] = useState(createDefaultSetupController);
  useEffect(() => {
    void controller.open();
    return () => controller.dispose();
  }, [controller]);
  // Subscribes the component to the store, so a state change draws it again.
  return [controller, useStore(controller.state)];
}
