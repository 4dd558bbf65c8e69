import { CLIENT, describeEndpoints, expectGet, expectPost } from '../../testing/service-requests';
import { BranchService } from './branch.service';

describeEndpoints(BranchService, [
  ['addBranch', [CLIENT, ' North '], expectPost('ws-add-branch', CLIENT, [['branch_name', ' North ']])],
  ['listBranch', [CLIENT], expectGet('ws-superadmin-branch-list', CLIENT)],
  ['deleteBranch', [CLIENT, 4], expectGet('ws-delete-branch?branch_id=4', CLIENT)],
  ['editBranchDetails', [CLIENT, '4&x=1'], expectGet('ws-edit-branch-details?branch_id=4%26x%3D1', CLIENT)],
  [
    'editBranchSubmit',
    [CLIENT, 'North', '4'],
    expectPost('ws-edit-branch-submit', CLIENT, [
      ['branch_name', 'North'],
      ['branch_id', '4'],
    ]),
  ],
]);
