/*
 * Registers a company: six fields held in one signal record, sent in a single request once none is
 * blank. Committing a new Client Id has the server confirm it, puts the confirmed spelling in the
 * field, shows the overlay for the opening delay and then loads that tenant's branches.
 * Registering does not depend on this check and sends the record as it stands. Requests go through
 * ScreenRequests, whose callbacks handle the replies that arrive.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';

import { isStatusOne, isTruthyStatus, listOf, textOf } from '../../core/envelope';
import { LoaderService } from '../../core/loader.service';
import { OPENING_DELAY_MS, ScreenRequests } from '../../core/screen-requests';
import { ToastService } from '../../core/toast.service';
import { BranchRecord, CompanyRecord, RegistrationService } from '../../services/registration.service';
import { TextFieldComponent } from '../../widgets/text-field.component';

/** The members in the order the registration body lists them. */
const NO_COMPANY: CompanyRecord = {
  client_id: '',
  name: '',
  username: '',
  email: '',
  branch_id: '',
  password: '',
};

@Component({
  selector: 'app-registration',
  imports: [IonContent, TextFieldComponent, IonSelect, IonSelectOption, IonButton],
  providers: [ScreenRequests],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './registration.page.html',
  styleUrls: ['../designs/form-column.css', './registration.page.css'],
})
export class RegistrationPage {
  private readonly nav = inject(NavController);
  private readonly toast = inject(ToastService);
  private readonly loader = inject(LoaderService);
  private readonly registration = inject(RegistrationService);
  private readonly requests = inject(ScreenRequests);

  protected readonly company = signal<CompanyRecord>(NO_COMPANY);
  private readonly branches = signal<BranchRecord[]>([]);
  /**
   * Ids come as numbers or strings, while the record holds the choice as text; converting 3 to '3'
   * lets the two match.
   */
  protected readonly branchOptions = computed(() =>
    this.branches().map((branch) => ({ value: String(branch.id), caption: branch.branch_name })),
  );

  /**
   * The Client Id as last committed by the user or set by the screen. Ionic reports a value the
   * screen set while the field had focus as a change when the field is left; that is no new value.
   */
  private settledClientId = '';

  protected edit(field: keyof CompanyRecord, value: string | null | undefined): void {
    // A cleared field can report null or undefined. Storing '' instead keeps every member a
    // string, which the `trim` in `register` relies on.
    this.company.update((company) => ({ ...company, [field]: value ?? '' }));
  }

  protected checkClient(value: string | null | undefined): void {
    const typed = value ?? '';
    if (typed === this.settledClientId) {
      return;
    }
    // Settled before the reply is in, so leaving the field again with the same text sends no
    // second check.
    this.settleClientId(typed);
    void this.requests.send(this.registration.chekClientId(typed), (reply) => {
      if (!isStatusOne(reply.status)) {
        this.toast.presentToast(textOf(reply.msg), 'danger');
        this.company.update((company) => ({ ...company, client_id: '', email: '', password: '' }));
        // Forgetting the refused id allows the same text to be entered and checked again.
        this.settledClientId = '';
        return;
      }
      // One timer serves two purposes: the overlay follows it to the end even if the screen
      // closes, while the branch request goes through `whileOpen` and is given up in that case.
      const shown = new Promise<void>((resolve) => setTimeout(resolve, OPENING_DELAY_MS));
      void this.loader.during(shown);
      // If the reply carries no id text, the typed one counts as confirmed.
      const confirmed = textOf(reply.result) || typed;
      this.settleClientId(confirmed);
      void this.requests
        .whileOpen(shown)
        .then(() =>
          this.requests.send(this.registration.getBranchList(confirmed), (list) =>
            this.branches.set(listOf<BranchRecord>(list)),
          ),
        );
    });
  }

  private settleClientId(value: string): void {
    this.settledClientId = value;
    this.edit('client_id', value);
  }

  protected register(): void {
    const record = this.company();
    // White space counts as empty, but the record is sent untrimmed.
    if (!Object.values(record).every((field) => field.trim())) {
      this.toast.presentToast('Please enter all details.', 'danger');
      return;
    }
    void this.requests.send(this.registration.addCompany(record.client_id, record), (reply) => {
      if (!isTruthyStatus(reply.status)) {
        this.toast.presentToast(textOf(reply.msg), 'danger');
        return;
      }
      // Cleared together with the form; otherwise entering the same Client Id for a second company
      // would start no check.
      this.settledClientId = '';
      this.company.set(NO_COMPANY);
      this.toast.presentToast(textOf(reply.msg), 'success');
    });
  }

  protected toLogin(event: Event): void {
    // Keeps the link from loading a page itself, so that Ionic's forward navigation handles the
    // tap.
    event.preventDefault();
    void this.nav.navigateForward('/login');
  }
}

export const RegistrationPageModule: Routes = [{ path: '', component: RegistrationPage }];
