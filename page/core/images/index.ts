export * from "./CachedImage";
export * from "./cachedImageSrc";
export * from "./ProductImage";
export * from "./preload";
export * from "./resolveImageUrl";
export * from "./useImageCache";
