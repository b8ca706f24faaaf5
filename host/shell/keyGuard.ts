import type { KeyInput } from "./shell";

/** The guard runs in a world of its own: the page can neither see nor remove it. */
export const GUARD_WORLD = "kavri-guard";
export const KEYS_BINDING = "__kavriKeys";
export const GUARD_TOGGLE = "__kavriToggleDevToolsKeys";
export const GUARD_LOCK = "__kavriLockDevToolsKeys";

/**
 * Key listener registered before any page script, in the capture phase of the window, so
 * the host hears every key first. Chromium offers no way to block its own developer-tools
 * shortcuts from outside, but a page that cancels the key event suppresses them: the guard
 * cancels F12 and Ctrl+Shift+I/J/C (and view-source Ctrl+U) unless the support chord has
 * switched them on. In kiosk mode that is the closest the shell gets to "open the tools".
 */
export function buildKeyGuardScript(options: { kiosk: boolean; devToolsKeys: boolean }): string {
  return `(function (bindingName, toggleName, lockName, kiosk, allowed) {
  "use strict";
  var g = globalThis;
  var report = g[bindingName];
  if (typeof report !== "function") return;
  delete g[bindingName];
  Object.defineProperty(g, toggleName, {
    value: function () {
      allowed = !allowed;
      return allowed;
    },
  });
  Object.defineProperty(g, lockName, {
    value: function () {
      allowed = false;
      return allowed;
    },
  });
  function isDevToolsKey(e) {
    var key = String(e.key || "").toLowerCase();
    if (key === "f12") return true;
    var mod = e.ctrlKey || e.metaKey;
    if (mod && e.shiftKey && (key === "i" || key === "j" || key === "c")) return true;
    return mod && !e.shiftKey && !e.altKey && key === "u";
  }
  function onKey(e) {
    // Only a real keyboard counts: a page-made event must not pass for the support chord.
    if (!e.isTrusted) return;
    try {
      report(JSON.stringify({
        type: e.type === "keydown" ? "keyDown" : "keyUp",
        key: String(e.key || ""),
        control: !!e.ctrlKey, alt: !!e.altKey, shift: !!e.shiftKey, meta: !!e.metaKey
      }));
    } catch (error) {}
    if (!allowed && isDevToolsKey(e)) e.preventDefault();
  }
  g.addEventListener("keydown", onKey, true);
  g.addEventListener("keyup", onKey, true);
  if (kiosk) g.addEventListener("contextmenu", function (e) { e.preventDefault(); }, true);
  // about: and blob: addresses load without a request the host could refuse: a link that
  // would put one in the top frame is cancelled here, before the page is left.
  g.addEventListener("click", function (e) {
    var link = e.target && e.target.closest ? e.target.closest("a[href], area[href]") : null;
    if (!link || !/^(about|blob):/i.test(String(link.href))) return;
    var target = String(link.target || "").toLowerCase();
    var replacesTop = g.top === g
      ? target === "" || target === "_self" || target === "_top" || target === "_parent"
      : target === "_top";
    if (replacesTop) e.preventDefault();
  }, true);
})(${JSON.stringify(KEYS_BINDING)}, ${JSON.stringify(GUARD_TOGGLE)}, ${JSON.stringify(GUARD_LOCK)}, ${options.kiosk}, ${options.devToolsKeys});`;
}

export function parseKeyReport(payload: string): KeyInput | null {
  try {
    const value = JSON.parse(payload) as Record<string, unknown>;
    if (value.type !== "keyDown" && value.type !== "keyUp") return null;
    if (typeof value.key !== "string") return null;
    return {
      type: value.type,
      key: value.key,
      control: value.control === true,
      alt: value.alt === true,
      shift: value.shift === true,
      meta: value.meta === true,
    };
  } catch {
    return null;
  }
}
