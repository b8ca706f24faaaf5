// Page-side entry of the image e2e run: the real helpers, a React root and a stand-in host cache.
import { createRoot } from "react-dom/client";
import * as images from "../page/core/images";

const root = createRoot(document.getElementById("root") as HTMLElement);

function show(src: string, copies: number): void {
  const names = Array.from({ length: copies }, (_, i) => `copy ${i}`);
  root.render(
    <div>
      {names.map((name) => (
        <images.CachedImage
          key={name}
          src={src}
          alt={name}
          className="picture"
          fallback={<span className="fallback">sans image</span>}
        />
      ))}
    </div>,
  );
}

const lookups: string[] = [];
const downloads: string[] = [];

/** The desktop shell before the host has a copy: every address is drawn from the network. */
function installEmptyHostCache(): void {
  Object.assign(globalThis, {
    hostBridge: {
      cache: {
        getImage: async (url: string) => {
          lookups.push(url);
          return null;
        },
        downloadImage: async (url: string) => {
          downloads.push(url);
          return null;
        },
      },
    },
  });
}

Object.assign(globalThis, { kit: { images, show, installEmptyHostCache, lookups, downloads } });
