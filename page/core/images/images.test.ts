import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeImage, fakeHostCache } from "./imageTestKit";

const platform = vi.hoisted(() => ({
  apiUrl: "http://127.0.0.1:3000",
  bridge: undefined as
    | undefined
    | { cache: ReturnType<typeof import("./imageTestKit").fakeHostCache> },
}));
vi.mock("./platform", () => ({
  getApiUrl: () => platform.apiUrl,
  hostImageCache: () => platform.bridge?.cache ?? null,
}));

type Images = typeof import("./index");
let images: Images;

beforeEach(async () => {
  FakeImage.reset();
  vi.stubGlobal("Image", FakeImage);
  platform.bridge = undefined;
  vi.resetModules();
  images = await import("./index");
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const decodesOf = (url: string) => FakeImage.decodes.get(url) ?? 0;

describe("resolveImageUrl", () => {
  it.each([
    [undefined, ""],
    ["", ""],
    ["/uploads/a.png", "http://127.0.0.1:3000/uploads/a.png"],
    ["uploads/a.png", "http://127.0.0.1:3000uploads/a.png"],
    ["https://cdn.example/a.png", "https://cdn.example/a.png"],
    ["http://10.0.0.2/a.png", "http://10.0.0.2/a.png"],
    ["data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
    ["kiosk-cache://abc.png", "kiosk-cache://abc.png"],
  ])("%j gives %j", (src, expected) => {
    expect(images.resolveImageUrl(src)).toBe(expected);
  });

  it("keeps a base address that ends with a slash as it is", () => {
    platform.apiUrl = "http://127.0.0.1:3000/";
    expect(images.resolveImageUrl("/a.png")).toBe("http://127.0.0.1:3000//a.png");
    platform.apiUrl = "http://127.0.0.1:3000";
  });
});

describe("preloadImage", () => {
  it("shares one load between concurrent callers and never reloads a success", async () => {
    const [a, b] = await Promise.all([
      images.preloadImage("/a.png"),
      images.preloadImage("/a.png"),
    ]);
    await images.preloadImage("http://127.0.0.1:3000/a.png");
    expect(a).toEqual({ src: "http://127.0.0.1:3000/a.png", failed: false });
    expect(b).toEqual(a);
    expect(decodesOf("http://127.0.0.1:3000/a.png")).toBe(1);
    expect(images.lookupPreloadedImage("/a.png")).toEqual(a);
    expect(images.lookupPreloadedImage("/never.png")).toBeNull();
    expect(images.lookupPreloadedImage(undefined)).toBeNull();
  });

  it("answers a failure from memory for 60 s and tries again after", async () => {
    const now = vi.spyOn(Date, "now").mockReturnValue(1_000_000);
    const url = "http://127.0.0.1:3000/broken.png";
    expect(await images.preloadImage("/broken.png")).toEqual({ src: url, failed: true });
    now.mockReturnValue(1_060_000);
    await images.preloadImage("/broken.png");
    expect(decodesOf(url)).toBe(1);
    now.mockReturnValue(1_060_001);
    expect((await images.preloadImage("/broken.png")).failed).toBe(true);
    expect(decodesOf(url)).toBe(2);
  });
});

describe("resolveCachedImageSrc", () => {
  it("draws the host's copy through kiosk-cache, backslashes read as slashes", async () => {
    const url = "https://cdn.example/burger.png";
    platform.bridge = {
      cache: fakeHostCache({ [url]: "C:\\Users\\kiosk\\image-cache\\ab12.png" }),
    };
    expect(await images.resolveCachedImageSrc(url)).toBe("kiosk-cache://ab12.png");
    expect(platform.bridge.cache.downloadImage).not.toHaveBeenCalled();
  });

  it("draws from the network and asks the host to keep a copy when it has none", async () => {
    const url = "https://cdn.example/fries.png";
    platform.bridge = { cache: fakeHostCache() };
    expect(await images.resolveCachedImageSrc(url)).toBe(url);
    expect(platform.bridge.cache.downloadImage).toHaveBeenCalledWith(url);
  });

  it("uses the page's cache storage without a host, downloading what it has not got once", async () => {
    const stored = new Map<string, Response>([["https://cdn.example/a.png", new Response("png")]]);
    const store = {
      match: vi.fn(async (url: string) => stored.get(url)),
      put: vi.fn(async (_url: string, _response: Response) => {}),
    };
    const open = vi.fn(async (_name: string) => store);
    vi.stubGlobal("caches", { open });
    const fetch = vi.fn(async (url: string) =>
      url.endsWith("gone.png") ? new Response("", { status: 404 }) : new Response("png"),
    );
    vi.stubGlobal("fetch", fetch);
    let made = 0;
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:local-${++made}`);

    expect(await images.resolveCachedImageSrc("https://cdn.example/a.png")).toBe("blob:local-1");
    expect(fetch).not.toHaveBeenCalled();
    // The picture drawn is the downloaded bytes: the element does not fetch it a second time.
    expect(await images.resolveCachedImageSrc("https://cdn.example/b.png")).toBe("blob:local-2");
    expect(fetch).toHaveBeenCalledExactlyOnceWith("https://cdn.example/b.png");
    expect(store.put).toHaveBeenCalledExactlyOnceWith(
      "https://cdn.example/b.png",
      expect.any(Response),
    );
    expect(open).toHaveBeenCalledWith("kiosk-product-images-v1");
    // A failed answer is not stored and leaves the address to the element.
    expect(await images.resolveCachedImageSrc("https://cdn.example/gone.png")).toBe(
      "https://cdn.example/gone.png",
    );
    expect(store.put).toHaveBeenCalledOnce();
  });

  it("falls back to the network address when the cache storage fails", async () => {
    vi.stubGlobal("caches", { open: async () => Promise.reject(new Error("SecurityError")) });
    expect(await images.resolveCachedImageSrc("https://cdn.example/c.png")).toBe(
      "https://cdn.example/c.png",
    );
  });
});

describe("warm-up", () => {
  const product = (id: string, extra: object = {}) =>
    ({ id, categoryId: "c", name: id, price: 1, ...extra }) as never;

  it("collects thumbnails for cards and larger pictures apart", () => {
    const { primary, secondary } = images.collectMenuImages(
      [{ id: "c", name: "C", image: "/c.png", imageThumbnail: "/c-t.png" }],
      [
        product("p1", { image: "/p1.png" }),
        product("p2", {
          image: "/p2.png",
          imageThumbnail: "/p2-t.png",
          optionGroups: [{ items: [{ image: "/opt.png" }, { image: null }] }],
        }),
        product("p3"),
      ],
      [
        {
          id: "m",
          name: "M",
          price: 9,
          imageThumbnail: "/m-t.png",
          steps: [
            {
              id: "s",
              name: "S",
              order: 0,
              products: [{ product: product("p4", { image: "/p4.png" }) }],
            },
          ],
        } as never,
      ],
    );
    expect(primary).toEqual(["/c-t.png", "/p1.png", "/p2-t.png", "/m-t.png", "/p4.png"]);
    expect(secondary).toEqual(["/c.png", "/p2.png", "/opt.png"]);
  });

  it("loads a repeated address once and never more than 6 at a time", async () => {
    let release = () => {};
    FakeImage.hold = new Promise((resolve) => {
      release = resolve;
    });
    const list = [
      "/x.png",
      "/x.png",
      "/x.png",
      ...Array.from({ length: 20 }, (_, i) => `/${i}.png`),
    ];
    const done = images.preloadImagePool(list);
    await vi.waitFor(() => expect(FakeImage.running).toBe(6));
    release();
    await done;
    expect(FakeImage.maxRunning).toBe(6);
    expect(decodesOf("http://127.0.0.1:3000/x.png")).toBe(1);
    expect(FakeImage.decodes.size).toBe(21);
  });

  it("warms every thumbnail before the first full picture, failures included", async () => {
    const order: string[] = [];
    const decode = FakeImage.prototype.decode;
    vi.spyOn(FakeImage.prototype, "decode").mockImplementation(function (this: FakeImage) {
      order.push(this.src.replace("http://127.0.0.1:3000", ""));
      return decode.call(this);
    });
    const products = Array.from({ length: 8 }, (_, i) =>
      product(`p${i}`, {
        image: `/full-${i}.png`,
        imageThumbnail: i === 3 ? "/broken.png" : `/t-${i}.png`,
      }),
    );
    await images.preloadMenuImages([], products);
    const firstFull = order.findIndex((src) => src.startsWith("/full"));
    expect(order.slice(0, firstFull)).toHaveLength(8);
    expect(order).toHaveLength(16);
  });

  it("keeps remembered pictures bounded to the current menu plus a margin", async () => {
    const menu = (round: number) =>
      Array.from({ length: 100 }, (_, i) => product(`p${i}`, { image: `/m${round}-${i}.png` }));
    const everyAddress: string[] = [];
    for (let round = 0; round < 6; round++) {
      const products = menu(round);
      everyAddress.push(...products.map((p: { image: string }) => p.image));
      await images.preloadMenuImages([], products);
    }
    const kept = everyAddress.filter((src) => images.lookupPreloadedImage(src) !== null);
    expect(kept.length).toBeLessThanOrEqual(100 + images.EXTRA_REMEMBERED_IMAGES);
    // The current menu is kept whole.
    expect(menu(5).every((p: { image: string }) => images.lookupPreloadedImage(p.image))).toBe(
      true,
    );
  });

  it("frees the local copies of forgotten pictures and only those", async () => {
    vi.stubGlobal("caches", {
      open: async () => ({ match: async (url: string) => new Response(url), add: async () => {} }),
    });
    let made = 0;
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:local-${made++}`);
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const menu = (round: number) =>
      Array.from({ length: 100 }, (_, i) => product(`p${i}`, { image: `/m${round}-${i}.png` }));

    await images.preloadMenuImages([], menu(0));
    const firstSrcs = menu(0).map((p: { image: string }) => images.lookupPreloadedImage(p.image));
    await images.preloadMenuImages([], menu(1));

    const revoked = revoke.mock.calls.map(([src]) => src);
    const forgotten = menu(0).filter(
      (p: { image: string }) => images.lookupPreloadedImage(p.image) === null,
    );
    expect(revoked).toHaveLength(forgotten.length);
    expect(revoked.length).toBeGreaterThan(0);
    const current = menu(1).map(
      (p: { image: string }) => images.lookupPreloadedImage(p.image)?.src,
    );
    expect(current.some((src) => revoked.includes(src as string))).toBe(false);
    expect(revoked.every((src) => firstSrcs.some((kept) => kept?.src === src))).toBe(true);
  });
});
