/**
 * The ionicons SVGs of the menu entries, read as `import * as MENU_ICONS`. The screen table names
 * them by key only, so that the icons load with the side menu, not with the start-up bundle.
 */
export {
  addCircleOutline,
  addOutline,
  barChartOutline,
  briefcaseOutline,
  businessOutline,
  constructOutline,
  createOutline,
  documentTextOutline,
  gridOutline,
  keyOutline,
  listOutline,
  logOutOutline,
  notificationsOutline,
  peopleOutline,
  personAddOutline,
} from 'ionicons/icons';

export type MenuIcon = keyof typeof import('./menu-icons');
