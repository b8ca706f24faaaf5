/*
 * Follows a picture from its address to what is on screen: pulsing placeholder, drawn image or
 * fallback. The real cache hook and components run, while the platform module and the browser's
 * Image are replaced, so decoding is under the tests' control. Modules are loaded afresh for each
 * test, which keeps addresses resolved in one from affecting the next.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeImage } from "./imageTestKit";

vi.mock("./platform", () => ({
  getApiUrl: () => "http://127.0.0.1:3000",
  hostImageCache: () => null,
}));

/**
 * A type-only import: it is erased, so the module itself is first loaded in beforeEach.
 */
type Images = typeof import("./index");
let images: Images;

beforeEach(async () => {
  FakeImage.reset();
  // Stubbed before the import, so the freshly loaded modules cannot pick up the real Image.
  vi.stubGlobal("Image", FakeImage);
  vi.resetModules();
  images = await import("./index");
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const fallback = <span>pas d'image</span>;

describe("CachedImage", () => {
  it("shows the fallback without an address", () => {
    const { CachedImage } = images;
    render(<CachedImage src="" alt="Burger" fallback={fallback} />);
    expect(screen.getByText("pas d'image")).toBeInTheDocument();
  });

  it("pulses while resolving, then draws the decoded picture until it has loaded", async () => {
    // The promise's executor replaces this at once; the empty function only gives the variable a
    // callable value from the start.
    let release = () => {};
    FakeImage.hold = new Promise((resolve) => {
      release = resolve;
    });
    const { CachedImage } = images;
    const onLoad = vi.fn();
    const { container } = render(
      <CachedImage src="/a.png" alt="Burger" className="h-10" onLoad={onLoad} loading="lazy" />,
    );
    // While decoding is held there is no img, only a div that carries the caller's class, so the
    // layout keeps its size.
    const pending = container.firstElementChild as HTMLElement;
    expect(pending.tagName).toBe("DIV");
    expect(pending).toHaveAttribute("aria-hidden", "true");
    expect(pending).toHaveClass("animate-pulse", "h-10");

    await act(async () => release());
    const image = await screen.findByAltText("Burger");
    expect(image).toHaveAttribute("src", "http://127.0.0.1:3000/a.png");
    expect(image).toHaveAttribute("loading", "lazy");
    expect(image).toHaveClass("animate-pulse");
    // Decoding alone does not end the pulse; the element's own load event does, and it is sent by
    // hand here.
    fireEvent.load(image);
    expect(image).not.toHaveClass("animate-pulse");
    expect(onLoad).toHaveBeenCalledOnce();
  });

  // The first address fails in decode, so no img is drawn and onError stays silent. The second
  // decodes, is drawn, and only then reports an error, which reaches the caller once.
  it.each([
    ["a picture that fails to decode", "/broken.png", false],
    ["a picture whose element reports an error", "/gone.png", true],
  ])("shows the fallback for %s", async (_name, src, elementError) => {
    const { CachedImage } = images;
    const onError = vi.fn();
    render(<CachedImage src={src} alt="Frites" fallback={fallback} onError={onError} />);
    if (elementError) fireEvent.error(await screen.findByAltText("Frites"));
    expect(await screen.findByText("pas d'image")).toBeInTheDocument();
    expect(onError).toHaveBeenCalledTimes(elementError ? 1 : 0);
  });

  it("loads an address once for many elements showing it", async () => {
    const { CachedImage } = images;
    render(
      <div>
        {["a", "b", "c", "d", "e"].map((name) => (
          <CachedImage key={name} src="/shared.png" alt={`copy ${name}`} />
        ))}
      </div>,
    );
    expect(await screen.findAllByAltText(/copy/)).toHaveLength(5);
    // Five elements ask for the same address, yet it is decoded once, so the result is shared
    // between them.
    expect(FakeImage.decodes.get("http://127.0.0.1:3000/shared.png")).toBe(1);
  });
});

describe("ProductImage", () => {
  it.each([
    ["without an address", undefined],
    ["with an address that fails", "/broken.png"],
  ])("shows the utensils placeholder %s", async (_name, src) => {
    const { ProductImage } = images;
    const { container } = render(<ProductImage src={src} alt="Salade" iconClassName="h-8 w-8" />);
    // The failing address first passes through the pulsing state, so the icon has to be waited
    // for.
    await vi.waitFor(() => expect(container.querySelector("svg.lucide-utensils")).not.toBeNull());
    expect(container.querySelector("svg")).toHaveClass("h-8", "w-8");
    expect(screen.queryByAltText("Salade")).toBeNull();
  });

  it.each([
    ["contain", "object-contain"],
    ["cover", "object-cover"],
  ] as const)("frames a %s picture", async (fit, imageClass) => {
    const { ProductImage } = images;
    render(<ProductImage src="/p.png" alt="Wrap" fit={fit} />);
    const image = await screen.findByAltText("Wrap");
    expect(image).toHaveClass(imageClass);
    expect(image).toHaveAttribute("loading", "lazy");
    // The frame clips its content, which matters for "cover", where the picture is larger than the
    // visible area.
    expect(image.parentElement).toHaveClass("overflow-hidden");
  });
});
