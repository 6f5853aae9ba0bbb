import { BlocHolder, BlocScope } from '../utils/bloc_scope';
import type { PageSpec } from './navigator';
import { argumentMatches, lazyScreen, type RouteEntry } from './route_entry';

// Only a wrong route opens it: its toolbar's code stays out of the start-up.
const ErrorPage = lazyScreen(() => import('./ErrorPage'));

/** The route table's rows; names compare exactly. Empty until the start-up installs them. */
let routeTable: readonly RouteEntry[] = [];

export const RouteGenerator = {
  /** Sets the table's rows (the screens above this floor give them; see controllers/route_table). */
  install(rows: readonly RouteEntry[]): void {
    routeTable = rows;
  },

  generateRoute(name: string, argument: unknown): PageSpec {
    const rows = routeTable.filter((r) => r.name === name);
    // The first fitting row wins. A row of kind "none" accepts every argument, so placed ahead of
    // a row with the same name it would hide that one.
    const row = rows.find((r) => argumentMatches(r.argument, argument));
    if (!row) return RouteGenerator._errorRoute();
    if (!row.bloc) return { content: row.build(argument) };
    const makeBloc = row.bloc;
    // Made anew for each call, so two pushes of the same route do not share a logic component.
    const holder = new BlocHolder(() => makeBloc(argument));
    return {
      content: <BlocScope holder={holder}>{row.build(argument)}</BlocScope>,
      // Runs 200 ms after a pop, once the page has left, but at once for pages cleared by a push
      // that removes those beneath. A remount does not run it, so the fresh content meets the same
      // holder.
      onDispose: () => holder.close(),
    };
  },

  _errorRoute(): PageSpec {
    return { content: <ErrorPage /> };
  },
};
