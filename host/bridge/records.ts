// Result records that cross the bridge, and the machine facts the host answers.

export interface BridgeResult {
  success: boolean;
  /** Present only when `success` is false. */
  error?: string;
}

export type SecretErrorCode =
  "safe-storage-unavailable" | "secret-value-invalid" | "secret-key-invalid";

export interface SecretResult {
  ok: boolean;
  /** A code, or the failure's bare message; present only when `ok` is false. */
  error?: SecretErrorCode | (string & {});
}

export interface CacheStats {
  totalFiles: number;
  totalSizeMB: number;
}

export interface StorageInfo {
  cacheFiles: number;
  cacheSizeMB: number;
  totalDiskGB: number;
  freeDiskGB: number;
}

export interface CachedImageInfo {
  filename: string;
  sizeMB: number;
  createdAt: string;
  modifiedAt: string;
}

export interface CacheCleanupResult {
  success: boolean;
  deletedCount: number;
  error?: string;
}

/** The updater's description of the latest version; fields beyond `version` vary by feed. */
export interface AvailableUpdate {
  version: string;
  [field: string]: unknown;
}

export interface UpdateDownloadedEvent {
  version: string;
}

export interface SystemInfo {
  appVersion: string;
  platform: string;
  osName: string;
  osVersion: string;
  totalDiskGB: number;
  freeDiskGB: number;
  totalMemoryGB: number;
  freeMemoryGB: number;
  cpuModel: string;
  screenResolution: string;
  uptimeHours: number;
}

export interface DeviceIdentity {
  serialNumber: string;
  /** 32 lower-case hex digits; absent when the machine gives no raw id. */
  hardwareId?: string;
}

export interface ProvisioningEnv {
  configToken: string;
  apiUrl: string;
  networkMode: string;
}

/** What the page hands to logs `push`; the host takes its own time. */
export interface PageLogEntry {
  level: string;
  message: string;
}
