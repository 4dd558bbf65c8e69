/*
 * Lists technical persons and lets an administrator edit them, reset their password or switch
 * their status. There are no filters: the start sends the one list request, and row actions reload
 * that same request. recordList builds the screen's state from the setup, and the shared template
 * renders it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import { ScreenRequests } from '../../core/screen-requests';
import { TechnicalPersonRecord } from '../../services/admin-records';
import { TechnicalService } from '../../services/technical.service';
import { ListSetup } from '../designs/record-list/list-setup';
import { LIST_SCREEN_IMPORTS, LIST_SCREEN_TEMPLATE } from '../designs/record-list/list-screen';
import { recordList } from '../designs/record-list/record-list';
import { editAndResetColumn, staffColumns, staffStatusColumn } from '../designs/record-list/account-columns';
import { EditTechnicalModalComponent } from './edit-technical-modal.component';

/** The technical persons of the administrator's own branch. */
const TECHNICAL_PERSON_LIST: ListSetup<TechnicalPersonRecord, TechnicalService> = {
  service: TechnicalService,
  title: 'Technical Person List',
  start: ['list'],
  // Both values come from the session, so the branch shown cannot be chosen on the screen.
  list: (people, { client_id, branch_id }) => people.listTechnicalPerson(client_id, branch_id),
  reloads: 'list',
  // Built from the list so that the buttons can act on it. The password and status requests name
  // the person by client and id, without the branch that the list request carries.
  columns: (list) => [
    ...staffColumns(),
    editAndResetColumn(list, EditTechnicalModalComponent, 'technical_id', (people, { client_id }, id) =>
      people.restTechnicalPassword(client_id, id),
    ),
    staffStatusColumn(
      list,
      (people, { client_id }, id) => people.activeTechnicalStatus(client_id, id),
      (people, { client_id }, id) => people.inactiveTechnicalStatus(client_id, id),
    ),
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
  /**
   * The initialiser runs in the injection context, where this page's own ScreenRequests instance
   * is available.
   */
  protected readonly list = recordList(TECHNICAL_PERSON_LIST);
}

export const TechnicalPersonListPageModule: Routes = [{ path: '', component: TechnicalPersonListPage }];
