import { UsersService } from '../../services/users.service';
import { ChoiceList, FormField } from '../designs/record-form/record-form-settings';
import { ListFilter, ListOptions, branchOptions } from '../designs/record-list/list-setup';

/** The branch filter of the superadmin's lists, filled by the start's `listBranch`. */
export const BRANCH_FILTER: ListFilter = { name: 'branch', placeholder: 'Branch', choices: 'branches' };

export const LIST_BRANCHES: ListOptions<UsersService> = branchOptions((users, { client_id }) =>
  users.listBranch(client_id),
);

/** The branch select of the superadmin's forms, filled by `getBranchList` as the form opens. */
export const BRANCH_SELECT: FormField = {
  name: 'branch_id',
  kind: 'select',
  placeholder: 'Select Branch List',
  choices: 'branches',
};

export const FORM_BRANCHES: ChoiceList<UsersService> = {
  fills: 'branches',
  request: (users, { client_id }) => users.getBranchList(client_id),
  value: 'id',
  caption: 'branch_name',
};
