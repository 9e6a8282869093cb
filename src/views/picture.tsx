// @ts-expect-error The registry ships without type declarations.
import { getAssetByID } from "@react-native/assets-registry/registry";
import type { ImageSourcePropType } from "react-native";

import { fittedSize, type Size } from "../model/picture_fit";

/**
 * A bundled picture's own size in logical pixels, as the bundler measured it: the phone's bundle
 * registers each picture under a number, the web's gives it as an object with its size.
 */
export function naturalSize(picture: ImageSourcePropType): Size | null {
  const asset: { width?: unknown; height?: unknown } | undefined =
    typeof picture === "number"
      ? getAssetByID(picture)
      : ((picture as
          { width?: unknown; height?: unknown } | null | undefined) ??
        undefined);
  const { width, height } = asset ?? {};
  return typeof width === "number" && typeof height === "number"
    ? { width, height }
    : null;
}

/** The size `picture` is drawn at, centred in a box of `width` by `height`. */
export function pictureSize(
  picture: ImageSourcePropType,
  width: number,
  height = width,
): Size {
  return fittedSize(naturalSize(picture), { width, height });
}
