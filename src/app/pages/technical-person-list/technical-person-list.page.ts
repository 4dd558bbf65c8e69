import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import { ScreenRequests } from '../../core/screen-requests';
import { TechnicalPersonRecord } from '../../services/admin-records';
import { TechnicalService } from '../../services/technical.service';
import { ListSetup } from '../shared/record-list/list-setup';
import { LIST_SCREEN_IMPORTS, LIST_SCREEN_TEMPLATE } from '../shared/record-list/list-screen';
import { recordList } from '../shared/record-list/record-list';
import { editButton, passwordResetButton, statusColumn } from '../shared/record-list/row-buttons';
import { EditTechnicalModalComponent } from './edit-technical-modal.component';

/** The technical persons of the administrator's own branch. */
const TECHNICAL_PERSON_LIST: ListSetup<TechnicalPersonRecord, TechnicalService> = {
  service: TechnicalService,
  title: 'Technical Person List',
  start: ['list'],
  list: (people, { client_id, branch_id }) => people.listTechnicalPerson(client_id, branch_id),
  reloads: 'list',
  columns: (list) => [
    { header: 'S.No', text: 'id' },
    { header: 'Username', text: 'username' },
    { header: 'Display Name', text: 'display_name' },
    { header: 'Email', text: 'email' },
    {
      header: 'Actions',
      buttons: [
        editButton(list, EditTechnicalModalComponent, 'technical_id'),
        passwordResetButton(list, (people, { client_id }, id) => people.restTechnicalPassword(client_id, id)),
      ],
    },
    statusColumn(list, {
      status: 'technical_person_status',
      activate: (people, { client_id }, id) => people.activeTechnicalStatus(client_id, id),
      block: (people, { client_id }, id) => people.inactiveTechnicalStatus(client_id, id),
      refusesPending: true,
    }),
  ],
};

@Component({
  selector: 'app-technical-person-list',
  imports: LIST_SCREEN_IMPORTS,
  providers: [ScreenRequests],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: LIST_SCREEN_TEMPLATE,
})
export class TechnicalPersonListPage {
  protected readonly list = recordList(TECHNICAL_PERSON_LIST);
}

export const TechnicalPersonListPageModule: Routes = [{ path: '', component: TechnicalPersonListPage }];
