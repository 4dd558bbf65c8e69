/*
 * Checks the superadmin's branch requests, where the id `4&x=1` must be escaped to stay one value
 * and ' North ' must be posted with its blanks.
 */
import { describeEndpoints } from '../../testing/service-requests';
import { BranchService } from './branch.service';

describeEndpoints(BranchService, ({ gets, posts }) => [
  posts('addBranch', [' North '], 'ws-add-branch', [['branch_name', ' North ']]),
  gets('listBranch', [], 'ws-superadmin-branch-list'),
  gets('deleteBranch', [4], 'ws-delete-branch?branch_id=4'),
  gets('editBranchDetails', ['4&x=1'], 'ws-edit-branch-details?branch_id=4%26x%3D1'),
  posts('editBranchSubmit', ['North', '4'], 'ws-edit-branch-submit', [
    ['branch_name', 'North'],
    ['branch_id', '4'],
  ]),
]);
