import {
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
  peopleOutline,
  personAddOutline,
} from 'ionicons/icons';

/**
 * The ionicons SVGs of the menu entries. The screen table names them by key only, so that the
 * icons load with the side menu, not with the start-up bundle.
 */
export const MENU_ICONS = {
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
  peopleOutline,
  personAddOutline,
};

export type MenuIcon = keyof typeof MENU_ICONS;
