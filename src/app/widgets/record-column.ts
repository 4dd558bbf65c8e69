/** A small button in a row's cell; most carry only an icon, so `label` is their accessible name. */
export interface RowButton<T> {
  /** An SVG from `ionicons/icons`. */
  icon: string;
  /** The aria-label. */
  label: string;
  /** Text buttons such as "Delete" show this instead of the icon. */
  caption?: string;
  color?: string;
  shown: (row: T) => boolean;
  action: (row: T) => void;
}

/** One column of a record table: a field as text, a field as service HTML, or row buttons. */
export type RecordColumn<T> =
  | { header: string; text: keyof T & string; width?: number; minWidth?: number }
  | { header: string; html: keyof T & string; width?: number; minWidth?: number }
  | { header: string; buttons: RowButton<T>[]; width?: number; minWidth?: number };
