/** The option lists a desk loads for its selects. */
export type OptionList = 'company' | 'branches' | 'technical';

/** One option select of the filter panel: the list it shows and the filter it sets. */
export interface DeskSelect {
  readonly placeholder: string;
  readonly options: OptionList;
  readonly filter: 'company_name' | 'branch' | 'technical_name';
  /** The option member shown as the caption; every option is valued with its `id`. */
  readonly caption: string;
}

export const COMPANY_SELECT: DeskSelect = {
  placeholder: 'Company Name',
  options: 'company',
  filter: 'company_name',
  caption: 'name',
};

export const BRANCH_SELECT: DeskSelect = {
  placeholder: 'Branch',
  options: 'branches',
  filter: 'branch',
  caption: 'branch_name',
};

/** The superadmin's report captions the same accounts by `username`, the other screens by `display_name`. */
export function technicalSelect(caption: 'display_name' | 'username'): DeskSelect {
  return { placeholder: 'Technical Person', options: 'technical', filter: 'technical_name', caption };
}
