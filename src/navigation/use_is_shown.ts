import { useCallback, useEffect, useRef } from "react";

/**
 * A test whether the calling screen is still on the navigation stack, for work that can outlive
 * it. A screen covered by another is still shown.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
