import { useEffect, type ReactNode } from "react";
import { Navigator, PageRoute, useNavigator, type NavigatorState } from "../ui/navigator/navigator";

/**
 * Renders `page` pushed over a first page, as screens see it; `onResult` receives what the
 * page closes with, `onNavigator` the navigator.
 */
export function PushedPage({
  page,
  onResult,
  onNavigator,
}: {
  page: () => ReactNode;
  onResult?: (result: unknown) => void;
  onNavigator?: (n: NavigatorState) => void;
}) {
  return (
    <Navigator home={() => <Opener page={page} onResult={onResult} onNavigator={onNavigator} />} />
  );
}

function Opener({
  page,
  onResult,
  onNavigator,
}: {
  page: () => ReactNode;
  onResult?: (result: unknown) => void;
  onNavigator?: (n: NavigatorState) => void;
}) {
  const navigator = useNavigator();
  useEffect(() => {
    onNavigator?.(navigator);
    void navigator.push(new PageRoute(page)).then((result) => onResult?.(result));
    // Pushed once, when the first page appears.
  }, []);
  return <div>first page</div>;
}
