/**
 * Runs in the page's own world before its scripts. The browser refuses every permission, but
 * some queries still read "prompt" (storage access is one): every answered query reads
 * "denied", so the page never offers a step that can only fail. Names the browser does not
 * know keep failing as they would.
 */
export function buildPageLimitsScript(): string {
  return `(function () {
  "use strict";
  var permissions = typeof navigator === "object" ? navigator.permissions : undefined;
  if (!permissions || typeof permissions.query !== "function") return;
  var query = permissions.query;
  var deny = function (status) {
    try {
      Object.defineProperty(status, "state", { value: "denied", configurable: false });
    } catch (error) {}
    return status;
  };
  Object.defineProperty(permissions, "query", {
    value: function (descriptor) {
      return query.call(permissions, descriptor).then(deny);
    },
    writable: false,
    configurable: false,
  });
})();`;
}
