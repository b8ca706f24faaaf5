// Shared set-up of the ordering screens' tests: the French translator and a router.
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { setupTranslator, translator } from "../core/i18n/translator";
import type { Translate } from "./translate";

setupTranslator();

export const frenchT: Translate = (key, values) => translator.t(key, values ?? {}) as string;

function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname}</output>;
}

/** Draws `element` on `route` (a pattern) opened at `at`, with the path shown in "where". */
export function renderOnRoute(
  element: ReactNode,
  opts: { route: string; at: string; state?: unknown },
) {
  return render(
    <MemoryRouter initialEntries={[{ pathname: opts.at, state: opts.state }]}>
      <Routes>
        <Route path={opts.route} element={element} />
        <Route path="*" element={null} />
      </Routes>
      <Where />
    </MemoryRouter>,
  );
}
