import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OffersBanner } from "./OffersBanner";
import type { Offer } from "./offerRules";
import { offersStore } from "./offersStore";

// The test DOM rejects cancelled animations where browsers stay silent.
MotionGlobalConfig.skipAnimations = true;

const offer = (id: string, extra: Partial<Offer> = {}): Offer => ({
  id,
  name: `Offre ${id}`,
  image: `/${id}.png`,
  productIds: [`p-${id}`],
  categoryIds: [`c-${id}`],
  startsAt: "2020-01-01T00:00:00Z",
  ...extra,
});

beforeEach(() => vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  offersStore.setState({ offers: [] });
});

describe("offers banner", () => {
  it("rotates every 5 s, jumps on a dot, and hands the shown offer's lists on a tap", () => {
    offersStore.setState({ offers: [offer("a"), offer("b", { image: null }), offer("c")] });
    const onTap = vi.fn();
    render(<OffersBanner onOfferTap={onTap} />);
    expect(screen.getByText("Offre a")).toBeInTheDocument();
    expect(screen.getAllByTestId("offer-dot")).toHaveLength(2);
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByText("Offre c")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByText("Offre a")).toBeInTheDocument();
    fireEvent.click(screen.getAllByTestId("offer-dot")[1]);
    fireEvent.click(screen.getByText("Offre c"));
    expect(onTap).toHaveBeenCalledWith(["p-c"], ["c-c"]);
  });

  it("one offer: no dots and no rotation; none with a picture: nothing", () => {
    offersStore.setState({ offers: [offer("a")] });
    const { container, unmount } = render(<OffersBanner onOfferTap={() => {}} />);
    expect(screen.queryByTestId("offer-dot")).toBeNull();
    act(() => vi.advanceTimersByTime(20_000));
    expect(screen.getByText("Offre a")).toBeInTheDocument();
    unmount();
    offersStore.setState({ offers: [offer("b", { image: null })] });
    render(<OffersBanner onOfferTap={() => {}} />);
    expect(container).toBeEmptyDOMElement();
    expect(screen.queryByTestId("offers-banner")).toBeNull();
  });
});
