import * as MENU_ICONS from './menu-icons';
import { Role, SCREENS } from './screen-table';

/** One entry of the side menu. */
export interface MenuItem {
  caption: string;
  route: string;
  /** An ionicons SVG. */
  icon: string;
  /** The entry signs the user out after opening its screen. */
  signsOut?: boolean;
}

/** A screen shared by every role keeps its place before each role's own sign-out entry, the last. */
function menuOf(role: Role): MenuItem[] {
  const items = SCREENS.flatMap(({ path, roles, menu, signsOut }) =>
    menu && roles.includes(role)
      ? [{ caption: menu.caption, icon: MENU_ICONS[menu.icon], route: `/${path}`, signsOut }]
      : [],
  );
  return [...items.filter((item) => !item.signsOut), ...items.filter((item) => item.signsOut)];
}

const MENUS: Readonly<Record<Role, readonly MenuItem[]>> = {
  superadmin: menuOf('superadmin'),
  admin: menuOf('admin'),
  technical: menuOf('technical'),
  customer: menuOf('customer'),
};

/** Every screen made for the role, reachable from its menu; none for any other role. */
export function menuFor(role: string): readonly MenuItem[] {
  return Object.hasOwn(MENUS, role) ? MENUS[role as Role] : [];
}
