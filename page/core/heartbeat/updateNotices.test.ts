/*
 * Checks how announced updates reach a host double: which platforms' notices are acted on, how
 * often one version is fetched, and when a version may be asked for again. Each test builds its
 * own notices object from a getter for the host and one for the platform, so the per-version state
 * starts empty. Notices go in through apply, and the call count of the mocked check shows whether
 * one started anything.
 */
import { describe, expect, it, vi } from "vitest";
import type { UpdateHost } from "../hostUpdate";
import { createUpdateNotices } from "./updateNotices";

/**
 * Passing null makes check find nothing. The returned downloaded function replays the callback
 * that apply registered, so it has no effect before a first accepted notice.
 */
function fakeUpdater(found: { version: string } | null = { version: "2.0.0" }) {
  let downloaded: ((e: { version: string }) => void) | undefined;
  const host = {
    setFeedUrl: vi.fn(async () => {}),
    check: vi.fn(async () => found),
    onDownloaded: vi.fn((cb: (e: { version: string }) => void) => {
      downloaded = cb;
      return () => {};
    }),
  } satisfies UpdateHost;
  return { host, downloaded: (version: string) => downloaded?.({ version }) };
}

describe("update notices", () => {
  it.each([
    ["darwin", "win32", false],
    ["all", "win32", true],
    [undefined, "win32", true],
    ["linux", "linux", true],
  ])("a notice for %s on %s is fed to the host: %s", async (platform, ours, fed) => {
    const { host } = fakeUpdater();
    const notices = createUpdateNotices(
      () => host,
      () => ours,
    );
    await notices.apply({ version: "2.0.0", platform, downloadUrl: "https://feed" });
    expect(host.check).toHaveBeenCalledTimes(fed ? 1 : 0);
    if (fed) {
      expect(host.setFeedUrl).toHaveBeenCalledWith("https://feed");
      // The feed must be set before the host looks there. Vitest numbers calls across all mocks,
      // so the smaller number is the earlier call.
      expect(host.setFeedUrl.mock.invocationCallOrder[0]).toBeLessThan(
        host.check.mock.invocationCallOrder[0],
      );
    }
  });

  it("starts one download per version, also once it is downloaded", async () => {
    const { host, downloaded } = fakeUpdater();
    const notices = createUpdateNotices(
      () => host,
      () => "linux",
    );
    const notice = { version: "2.0.0", downloadUrl: "https://feed" };
    // The first apply marks 2.0.0 as checking before its first await, so the second call, made in
    // the same tick, already finds it and returns.
    await Promise.all([notices.apply(notice), notices.apply(notice)]);
    await notices.apply(notice);
    expect(host.check).toHaveBeenCalledTimes(1);
    downloaded("2.0.0");
    expect(notices.stateOf("2.0.0")).toBe("downloaded");
    await notices.apply(notice);
    expect(host.check).toHaveBeenCalledTimes(1);
    // State is kept per version, so 2.1.0 gets a check of its own, the second in total.
    await notices.apply({ ...notice, version: "2.1.0" });
    expect(host.check).toHaveBeenCalledTimes(2);
  });

  it("asks again after a check that found nothing or failed", async () => {
    const { host } = fakeUpdater(null);
    const notices = createUpdateNotices(
      () => host,
      () => "linux",
    );
    const notice = { version: "2.0.0", downloadUrl: "https://feed" };
    await notices.apply(notice);
    // Only the second check rejects; the first and third find nothing. Both outcomes forget the
    // version, hence three checks for three notices.
    host.check.mockRejectedValueOnce(new Error("bridge"));
    await expect(notices.apply(notice)).rejects.toThrow("bridge");
    await notices.apply(notice);
    expect(host.check).toHaveBeenCalledTimes(3);
  });

  it("does nothing without the host's update group", async () => {
    const notices = createUpdateNotices(
      () => null,
      () => "linux",
    );
    await expect(notices.apply({ version: "2.0.0" })).resolves.toBeUndefined();
  });
});
