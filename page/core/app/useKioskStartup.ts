// What the app root starts whenever the configuration changes.
import { useEffect } from "react";
import { configStore } from "../configStore";
import { platformHardware } from "../hardware";
import { pageLogger } from "../pageLogger";
import { menuStore } from "./appStores";
import { createStartupController } from "./startupController";

/** The page's one start-up controller. */
export const startupController = createStartupController({
  hardware: platformHardware,
  config: {
    current: () => configStore.getState().config,
    save: (config) => configStore.getState().saveConfig(config),
  },
  logError: (message, error) => pageLogger.error(message, error),
});

export function useKioskStartup(): void {
  const isConfigured = configStore((s) => s.isConfigured);
  const config = configStore((s) => s.config);
  const restaurantId = config?.restaurantId;

  useEffect(() => {
    void configStore.getState().loadConfig();
  }, []);

  // Keyed on the id alone: a failed menu sets the store's error but never asks again from here.
  useEffect(() => {
    if (isConfigured && restaurantId) void menuStore.getState().loadMenu(restaurantId);
  }, [isConfigured, restaurantId]);

  useEffect(() => {
    if (isConfigured && config) void startupController.detectPrinter(config);
  }, [isConfigured, config]);

  useEffect(() => {
    if (isConfigured) void startupController.enableKioskMode();
  }, [isConfigured]);
}
