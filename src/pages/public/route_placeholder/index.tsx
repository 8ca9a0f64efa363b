/*
 * Shows the name of the route and its argument as text, with a Back button only when the navigator
 * has a page to pop. The argument can be anything, so it goes through a formatter that does not
 * rely on JSON alone.
 */
import type { PageProps } from '../../../router/route_table';
import { useRouteScope } from '../../../router/route_context';

function describe(arg: unknown): string {
  if (arg === undefined) return 'none';
  try {
    return JSON.stringify(arg);
  } catch {
    // JSON.stringify throws on cyclic objects and BigInt values; a cyclic plain object then shows
    // as "[object Object]".
    return Object.prototype.toString.call(arg);
  }
}

/** Stands in for a page that has not been built yet. */
export default function RoutePlaceholder({ name, arg }: PageProps) {
  const { navigator } = useRouteScope();
  return (
    <div className="route-placeholder" data-testid="route-placeholder" style={{ padding: 24 }}>
      <h1 style={{ fontSize: 18 }}>{name}</h1>
      <p>argument: {describe(arg)}</p>
      {navigator.canPop() && (
        <button type="button" onClick={() => navigator.pop()}>
          Back
        </button>
      )}
    </div>
  );
}
