/*
 * Takes a new attendee's details for the activity named in the route and registers them with the
 * back-end. A Save passes the form's validation and the offline check, then draws an identifier,
 * registers, refreshes the day's lists, shows a success dialog and moves on to attendance. A
 * refusal is turned into a translated message and leaves the form as it was. The `saving` signal
 * spans the whole chain, so each step is awaited by the one that called it.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';
import { map, Observable, of, Subscription } from 'rxjs';

import { ActivityBannerComponent } from '../activity-banner/activity-banner.component';
import { HeaderComponent } from '../../shell/header/header.component';
import { activityById } from '../../check-in/day/activity-by-id';
import { Activity, NewAttendee } from '../../backend/accreditation.models';
import { ActivitiesService } from '../../check-in/day/activities.service';
import { eventDay } from '../../check-in/day/event-day';
import { LoadingService } from '../../shell/loading.service';
import { ModalService } from '../../shell/modal.service';
import { OfflineCheckInService } from '../../check-in/offline/offline-check-in.service';
import { TranslationService } from '../../shell/i18n/translation.service';
import { UsersService } from '../../check-in/day/users.service';
import { freshAttendeeUuid } from './attendee-uuid';
import { refusalCode, registrationErrorKey } from './registration-errors';
import {
  buildRegistrationForm,
  GENERAL_TICKET,
  RegistrationField,
  TEXT_FIELDS,
  TICKET_TYPES,
} from './registration-form';

/** Staff register a new attendee on the spot, who then goes straight on to the attendance screen. */
@Component({
  selector: 'app-accredit',
  templateUrl: './accredit.page.html',
  styleUrl: './accredit.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    IonContent,
    IonInput,
    IonRadioGroup,
    IonRadio,
    IonButton,
    TranslatePipe,
    HeaderComponent,
    ActivityBannerComponent,
  ],
})
export class AccreditPage implements OnInit, OnDestroy {
  private readonly _activitiesSvc = inject(ActivitiesService);
  private readonly _usersSvc = inject(UsersService);
  private readonly _modalSvc = inject(ModalService);
  private readonly _loadingSvc = inject(LoadingService);
  private readonly _translationSvc = inject(TranslationService);
  private readonly _route = inject(ActivatedRoute);
  private readonly _router = inject(Router);
  private readonly _cdr = inject(ChangeDetectorRef);
  private readonly _offlineSvc = inject(OfflineCheckInService);
  private _subscription: Subscription | null = null;

  protected readonly TICKET_TYPES = TICKET_TYPES;
  protected readonly textFields = TEXT_FIELDS;
  id = NaN;
  activity$: Observable<Activity | undefined> = of(undefined);
  readonly form = buildRegistrationForm();
  /** The day of this screen, kept if the night passes while it is open. */
  readonly date = eventDay();
  readonly title = this._translationSvc.instant('ALERT.TITLES.USER');
  message = '';
  /** From a Save until its outcome is on screen: a second tap must not register the attendee twice. */
  readonly saving = signal(false);

  /**
   * The route's parameters can change while the page lives, so the id is read from the stream and
   * set before loadData runs.
   */
  ngOnInit(): void {
    this._subscription = this._route.paramMap.subscribe((params) => {
      this.id = Number(params.get('id'));
      this.loadData();
    });
  }

  ngOnDestroy(): void {
    this._subscription?.unsubscribe();
  }

  loadData(): void {
    // The id is looked up at each emission, so a refreshed list yields the current record of the
    // same activity.
    this.activity$ = this._activitiesSvc.activities$.pipe(
      map((activities) => {
        this._loadingSvc.showLoading();
        const activity = activityById(activities, this.id);
        this._loadingSvc.hideLoading();
        return activity;
      }),
    );
    // `activity$` is a plain field, so under OnPush its replacement needs this mark to reach the
    // template.
    this._cdr.markForCheck();
  }

  async accreditUser(): Promise<void> {
    if (this.saving()) return;
    if (this.form.invalid) {
      // Fields never visited would otherwise show no message, because `shows` asks for a touched
      // control.
      this.form.markAllAsTouched();
      this.form.updateValueAndValidity();
      return;
    }
    // Set before the first await, so a second tap finds it true; the finally block releases it on
    // success, refusal or a throw.
    this.saving.set(true);
    try {
      // Registering is the back-end's alone; what was typed stays for when the connection returns.
      if (this._offlineSvc.offlineNow()) await this._showMessage('OFFLINE.REGISTER_NEEDS_CONNECTION');
      else await this._register();
    } finally {
      this.saving.set(false);
    }
  }

  private async _register(): Promise<void> {
    // Must come before getRawValue, which copies the identifier into the record sent.
    this.generateUuid();
    let attendeeId: number | undefined;
    try {
      const answer = await this._usersSvc.register(this.form.getRawValue() as NewAttendee, this.id);
      // Shares the try with the registration: if the refresh fails, the general failure message is
      // shown and the attendance screen is not opened, even though the back-end accepted the
      // attendee.
      await this._activitiesSvc.refresh(this.date);
      attendeeId = answer?.data?.id;
    } catch (error) {
      console.error('Error al registrar el usuario:', error);
      await this.errorAlert(refusalCode(error));
      return;
    }
    // Outside the try, so a failed navigation is not reported as a refused registration.
    await this._redirectToPrintPage(attendeeId);
  }

  generateUuid(): void {
    // Identifiers come from the attendees currently loaded; if a draw matches one of them, another
    // is drawn.
    const taken = new Set(this._activitiesSvc.users$.value.map((attendee) => attendee?.uuid));
    this.form.controls.uuid.setValue(freshAttendeeUuid(taken));
  }

  async errorAlert(code: string | undefined): Promise<void> {
    // A code that is undefined or not in the table gives MESSAGES.ERROR.ACCREDIT.
    await this._showMessage(registrationErrorKey(code));
  }

  private async _showMessage(key: string): Promise<void> {
    this.message = this._translationSvc.instant(key);
    await this._modalSvc
      .openModal('Error', this.message, this.title)
      .catch((error) => console.error('Could not show the registration failure', error));
  }

  clear(): void {
    // Read before the reset, which sets each control to null; the ticket type and the 0 are then
    // put back because both are required and null would make the form invalid.
    const uuid = this.form.controls.uuid.value;
    this.form.reset();
    this.form.patchValue({ ticket_type: GENERAL_TICKET, two_factor_auth: 0, uuid });
  }

  /**
   * Each rule is asked for separately: an empty telephone has the 'required' error but not
   * 'pattern', while "12ab" has 'pattern' alone.
   */
  protected shows(field: RegistrationField, error: string): boolean {
    const control = this.form.controls[field];
    return control.touched && control.hasError(error);
  }

  private async _redirectToPrintPage(attendeeId: number | undefined): Promise<void> {
    try {
      const dialog = await this._modalSvc.showMessage('Success', 'MESSAGES.SUCCESS.USER', this.title);
      // Waits for the dialog to close by button or by time-out; when no dialog is returned,
      // navigation follows at once.
      await dialog?.onDidDismiss();
      // The router throws on an undefined segment, so an answer without an id ends in the catch
      // below and the screen stays.
      await this._router.navigate(['/activity', this.id, 'user', attendeeId, 'attendance']);
    } catch (error) {
      console.error('Could not go on to the attendance screen', error);
    }
  }
}
