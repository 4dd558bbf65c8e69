import { SCREENS } from './screen-table';

/** The dashboard each role lands on; any other role has none. */
export function homeOf(role: unknown): string | undefined {
  const home = SCREENS.find((screen) => screen.home && screen.roles.some((made) => made === role));
  return home && `/${home.path}`;
}
