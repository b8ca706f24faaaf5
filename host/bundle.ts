// Facts the host bundle carries from its build; undefined when the host runs from its sources.
declare const __KAVRI_BUNDLE__: { appVersion: string } | undefined;

export const bundleFacts: { appVersion: string } | undefined =
  typeof __KAVRI_BUNDLE__ === "undefined" ? undefined : __KAVRI_BUNDLE__;
