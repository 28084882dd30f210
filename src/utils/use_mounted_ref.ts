import { useEffect, useRef } from "react";

/**
 * Whether the component is still shown, for the checks after an await: state changes, toasts and
 * navigation that follow a request happen only while it is.
 */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
