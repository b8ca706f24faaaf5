// What the app root starts whenever the configuration changes.
import { useEffect } from "react";
import { configStore } from "../configStore";
import { enableTabletKioskMode } from "../tablet/kioskMode";
import { menuStore } from "./appStores";
import { autoDetectPrinter } from "./autoDetectPrinter";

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
    if (isConfigured && config) void autoDetectPrinter(config, configStore.getState().saveConfig);
  }, [isConfigured, config]);

  useEffect(() => {
    if (isConfigured) void enableTabletKioskMode();
  }, [isConfigured]);
}
